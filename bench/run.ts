// Runs every benchmark and prints each figure as `bench <name>: <value> <unit>`.
import { run as books } from './books.bench.ts';
import { run as memoriam } from './memoriam.bench.ts';
import { run as bookShelf } from './bookShelf.bench.ts';
import { run as bookDiscussion } from './bookDiscussion.bench.ts';
import { run as bundle } from './bundle.bench.ts';
import { run as calendar } from './calendar.bench.ts';
import { run as chat } from './chat.bench.ts';
import { run as chatSend } from './chatSend.bench.ts';
import { run as client } from './client.bench.ts';
import { run as clone } from './clone.bench.ts';
import { run as communications } from './communications.bench.ts';
import { run as deletion } from './delete.bench.ts';
import { run as directory } from './directory.bench.ts';
import { run as directoryFaculty } from './directoryFaculty.bench.ts';
import { run as studentSearch } from './studentSearch.bench.ts';
import { run as partners } from './partners.bench.ts';
import { run as docdb } from './docdb.bench.ts';
import { run as family } from './family.bench.ts';
import { run as fanout } from './fanout.bench.ts';
import { run as listens } from './listens.bench.ts';
import { run as members } from './members.bench.ts';
import { run as firstScreen } from './firstScreen.bench.ts';
import { run as gallery } from './gallery.bench.ts';
import { run as familyPets } from './familyPets.bench.ts';
import { run as games } from './games.bench.ts';
import { run as team } from './team.bench.ts';
import { run as groupFeed } from './groupFeed.bench.ts';
import { run as groupScreens } from './groupScreens.bench.ts';
import { run as hosted } from './hosted.bench.ts';
import { run as messagesHome } from './messagesHome.bench.ts';
import { run as notify } from './notify.bench.ts';
import { run as pdf } from './pdf.bench.ts';
import { run as poll } from './poll.bench.ts';
import { run as postEditSeries } from './postEditSeries.bench.ts';
import { run as profile } from './profile.bench.ts';
import { run as recurring } from './recurring.bench.ts';
import { run as signedInStart } from './signedInStart.bench.ts';
import { run as sqlite } from './sqlite.bench.ts';
import { run as subgroups } from './subgroups.bench.ts';
import { run as validators } from './validators.bench.ts';
import { run as videoFeed } from './videoFeed.bench.ts';
import { run as viewer } from './viewer.bench.ts';
import { run as views } from './views.bench.ts';
import { run as window } from './window.bench.ts';

/**
 * Each key is the name a suite is picked by on the command line, and the order of the keys is the
 * order of a full run. A new suite needs an entry here as well as its import. The `delete` suite
 * is imported as `deletion` because a reserved word cannot name a binding, though it can be a key.
 */
const suites: Record<string, () => Promise<void>> = {
  docdb,
  sqlite,
  window,
  client,
  fanout,
  listens,
  views,
  notify,
  poll,
  pdf,
  bundle,
  firstScreen,
  signedInStart,
  groupFeed,
  videoFeed,
  chat,
  chatSend,
  messagesHome,
  viewer,
  gallery,
  family,
  validators,
  delete: deletion,
  calendar,
  profile,
  recurring,
  postEditSeries,
  members,
  groupScreens,
  games,
  team,
  directory,
  directoryFaculty,
  studentSearch,
  partners,
  subgroups,
  clone,
  communications,
  books,
  familyPets,
  memoriam,
  bookShelf,
  bookDiscussion,
  hosted,
};

/**
 * The first argument after the script's path. Left out or empty, it selects the full run;
 * arguments after it are not read.
 */
const only = process.argv[2];
for (const [name, suite] of Object.entries(suites)) {
  // The match is exact, case included: `chat` runs that suite alone and not `chatSend`. The
  // modules of the other suites are still loaded by the imports above, so code at their top level
  // runs whichever name is given.
  if (only && only !== name) continue;
  // Awaited one at a time, so that suites do not compete for the processor while they measure.
  // They share one process, and a global that one sets, such as the app version in the poll suite,
  // is still there for those after it. A suite that throws ends the run, and the ones after it
  // print nothing.
  await suite();
}
