/*
 * Searches one group's students and families as the user types and opens the row that is tapped.
 * The text goes from the input to the bloc, and comes back through two streams, one repeating the
 * text and one bringing answers, each stored by a state change that redraws. The text decides
 * whether the list shows, and the stored answer decides what it holds. `searchRows` turns an
 * answer into typed rows, whose kind picks the icon and the detail screen. The subscriptions and
 * the bloc live from `initState` to `dispose`.
 */
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { formatFamilyName } from '../../../functions/hsa/index.ts';
import { StudentSearchBloc, type SearchResults } from '../../../helpers/algolia.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { DirectoryFamilies, DirectoryStudents } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromMap } from '../../../models/record/read.ts';
import { isMapValue, type MapValue } from '../../../platform/db/index.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { StudentFamilyListCard } from './familyCards.tsx';
import { HsaGlyphs } from './hsaGlyphs.ts';
import { personName } from './names.ts';
import { popOrHome, RolePageState, type RolePageProps } from './roleState.ts';
import { StudentGlyphs } from './studentGlyphs.ts';
import { DirectoryPage } from './widgets.tsx';

/** One row of the results: a student or a family, with its title and icon. */
export type SearchRow =
  | { readonly kind: 'student'; readonly student: DirectoryStudents; readonly title: string }
  | { readonly kind: 'family'; readonly family: DirectoryFamilies; readonly title: string };

/**
 * Tolerates an incomplete answer: a missing result set, or one whose `hits` is not an array,
 * counts as empty, and entries that are not maps are dropped, so `searchRows` can read fields
 * without further checks.
 */
const hitsOf = (set: MapValue | undefined): MapValue[] =>
  set && Array.isArray(set.hits) ? set.hits.filter(isMapValue) : [];

/**
 * The rows of a search's answer: the hits of its first two result sets in their order, each a
 * student (with "studentID") or a family (with "familyID"); any other hit is left out.
 */
export function searchRows(results: SearchResults): SearchRow[] {
  // Rows keep the order of the hits, and the two sets are joined without removing repeats. Two
  // hits in the first set and one in the second give rows 0, 1 and 2, the last from the second
  // set.
  const rows: SearchRow[] = [];
  for (const hit of [...hitsOf(results[0]), ...hitsOf(results[1])]) {
    // The student test comes first, so a hit that carries both ids becomes a student row. An id
    // that is not a string does not count.
    if (typeof hit.studentID === 'string') {
      const student = recordFromMap(() => new DirectoryStudents(), hit);
      // The id is set from the hit's own field after the record is read, because the list's keys
      // and the detail screen work from the record's `id`.
      student.id = hit.studentID;
      rows.push({ kind: 'student', student, title: personName(student, false) });
    } else if (typeof hit.familyID === 'string') {
      const family = recordFromMap(() => new DirectoryFamilies(), hit);
      // Same step as for a student: the family's id comes from "familyID", whatever the map
      // reading left in `id`.
      family.id = hit.familyID;
      rows.push({ kind: 'family', family, title: formatFamilyName(family) });
    }
  }
  return rows;
}

/**
 * Adds the group to the role page's props; the search, the subtitle, the role check and the way
 * back all use it.
 */
export interface SearchStudentsProps extends RolePageProps {
  readonly group: Groups;
}

/**
 * The search of one school's students and families by name, on the backend. The list shows
 * while the field holds any text, the latest answer only (docs/decisions/README.md).
 */
export class _SearchStudentsScreenState extends RolePageState<SearchStudentsProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * Null until `initState` makes it, which is why its later uses are optional calls.
   */
  bloc: StudentSearchBloc | null = null;
  /** The latest text typed, as the bloc repeats it. */
  text = '';
  /** None until the first answer. */
  results: SearchResults | null = null;
  /**
   * Collected so that `dispose` can end them together; a stream subscribed in `initState` belongs
   * in this list too.
   */
  readonly #subscriptions: Subscription[] = [];

  get group(): Groups {
    return this.widget.group;
  }

  /**
   * Names the group by which the base class looks up roles; a group without an id gives null.
   */
  protected get roleGroupId(): string | null {
    return this.group.id ?? null;
  }

  /**
   * The bloc is made and both streams are connected before the base class starts its own work, so
   * the typed text and the answers have a place to go by the time the body can show.
   */
  override initState(): void {
    const bloc = new StudentSearchBloc(this.group.id ?? '');
    this.bloc = bloc;
    this.#subscriptions.push(
      bloc.query.subscribe((text) => this.setState(() => (this.text = text))),
      bloc.results.subscribe((results) => this.setState(() => (this.results = results))),
    );
    super.initState();
  }

  /**
   * The subscriptions end before the bloc is disposed, so nothing the bloc emits while closing can
   * call `setState` on a page that is going away.
   */
  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
    this.bloc?.dispose();
  }

  /** Shown while the field is not empty; a blank counts as text. */
  get showsList(): boolean {
    return this.text !== '';
  }

  /**
   * Computed anew on each read, with new records each time, so rows should not be compared by
   * identity between draws.
   */
  get rows(): SearchRow[] {
    return this.results ? searchRows(this.results) : [];
  }

  /**
   * The row's record itself is handed to the next screen, so that screen starts with the fields
   * found in the hit and the id set by `searchRows`.
   */
  _open(row: SearchRow): void {
    const element =
      row.kind === 'student'
        ? screenOf('StudentDetailScreen', { student: row.student })
        : screenOf('FamilyDetailScreen', { family: row.family });
    this.nav.goSomewhere(this.context, element, { slideIt: true });
  }

  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  #list() {
    // No answer yet is different from an answer without hits: null shows the dots, while an empty
    // answer shows an empty list.
    if (this.results === null)
      return <div style={{ display: 'grid', placeItems: 'center' }}>{qDots}</div>;
    // Each key joins kind, id and position, because the same record may occur twice: a student
    // "s1" at positions 0 and 3 gets "student-s1-0" and "student-s1-3". The id alone would give
    // React duplicate keys.
    return (
      <div
        role="list"
        aria-label="Results"
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 110 }}
      >
        {this.rows.map((row, i) => (
          <div
            role="listitem"
            key={`${row.kind}-${row.kind === 'student' ? row.student.id : row.family.id}-${i}`}
          >
            <StudentFamilyListCard
              title={row.title}
              icon={row.kind === 'student' ? StudentGlyphs.student : StudentGlyphs.family}
              onTap={() => this._open(row)}
            />
          </div>
        ))}
      </div>
    );
  }

  body() {
    // The field waits for the roles as well as the list, so nothing can be typed before `loaded`
    // is true.
    if (!this.loaded) return null;
    // The input has no `value`, so the browser holds what is typed and the bloc only hears of it.
    // Setting `text` in code would therefore change the list but not the field. Clearing the field
    // hides the list through `showsList`.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            margin: 12,
            padding: '0 12px',
            height: 44,
            borderRadius: 6,
            background: cssColor(0xfff4f4f4),
          }}
        >
          <QIcon glyph={qGlyph(HsaGlyphs.search, 22, cssColor(0xff031d44))} />
          <input
            type="search"
            aria-label="Search Students & Family"
            placeholder="Search Students & Family"
            autoFocus
            autoCorrect="off"
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => this.bloc?.changeQuery(e.currentTarget.value)}
            style={{ flex: 1, border: 0, outline: 'none', background: 'transparent', fontSize: 16 }}
          />
        </label>
        {this.showsList && this.#list()}
      </div>
    );
  }

  /**
   * The page's tap handler passes on the tapped element, so that `dismissKeyboard` can tell where
   * the tap landed.
   */
  build() {
    return (
      <DirectoryPage
        title="Search Students & Family"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        onTap={(target) => this.functions.dismissKeyboard({ target })}
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function SearchStudentsScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _SearchStudentsScreenState(), { context, group }).build();
}
