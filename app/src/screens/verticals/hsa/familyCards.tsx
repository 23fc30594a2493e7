/*
 * Draws the family parts that other student and family pages are built from: a live contact card,
 * sibling rows and a search result row. A family document becomes a flat list of typed rows in
 * `contactRows`; `#row` draws each one and `_tap` acts on it by its kind. Siblings take another
 * path: `StudentsOf` holds the documents of a live query and tells its owner when they change, and
 * `SiblingRows` only draws what it holds. Whoever creates a `StudentsOf` must dispose it.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { dbGrades } from '../../../helpers/constants.ts';
import { Maps } from '../../../helpers/maps.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { black, cssColor, dividerBorder } from '../../../helpers/themes.ts';
import { DirectoryFamilies, DirectoryStudents } from '../../../models/dbCollections/directory.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { MenuDivider, MenuItem } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { Line } from './studentText.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { followRecord } from './liveRecord.ts';
import { personName } from './names.ts';
import { NAVY, StudentGlyphs } from './studentGlyphs.ts';

/**
 * Null, undefined and the empty text all count as missing, while a text of blanks counts as
 * present. The type guard lets callers use an optional field as a plain string after the check.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

const line = () => {
  const side = dividerBorder();
  return `${side.width}px solid ${side.color}`;
};

/** The household's last address line: "city, state  zip", each part only when it is there. */
export function cityLine(family: Pick<DirectoryFamilies, 'city' | 'state' | 'zip'>): string {
  const city = family.city ?? '';
  const state = family.state ?? '';
  const zip = family.zip ?? '';
  // The comma needs both city and state, and the zip brings its own two spaces. "Salem", "OR",
  // "97301" give "Salem, OR  97301"; without a state the result is "Salem  97301", and with
  // nothing stored it is empty.
  return `${city}${present(city) && present(state) ? ', ' : ''}${state}${present(zip) ? `  ${zip}` : ''}`;
}

/** One row of a contact card: what a row does when tapped. */
export type ContactRow =
  | { readonly kind: 'name'; readonly first: string; readonly last: string; readonly rel: string }
  | { readonly kind: 'sms' | 'call' | 'email'; readonly value: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'heading' }
  | { readonly kind: 'address'; readonly lines: readonly string[] }
  | { readonly kind: 'householdCall'; readonly value: string };

/**
 * The name row is returned apart from the others because the caller decides whether to show it,
 * and the test differs between the two guardians.
 */
function guardianRows(first: string, last: string, rel: string, phone: string, email: string) {
  const rows: ContactRow[] = [];
  // One phone number makes two rows, first the message and then the call.
  if (present(phone)) rows.push({ kind: 'sms', value: phone }, { kind: 'call', value: phone });
  if (present(email)) rows.push({ kind: 'email', value: email });
  return { name: { kind: 'name', first, last, rel } as const, rows };
}

/** The rows of a family's contact card, top to bottom, from its stored texts. */
export function contactRows(f: DirectoryFamilies): ContactRow[] {
  // The order of the pushes is the order on the card. A family with a first guardian's name and
  // phone, no second guardian and a household phone gives six rows: name, sms, call, divider,
  // heading, householdCall.
  const rows: ContactRow[] = [];
  const g1 = guardianRows(
    f.g1firstName ?? '',
    f.g1lastName ?? '',
    f.g1Relationship ?? '',
    f.g1phone ?? '',
    f.g1email ?? '',
  );
  if (present(f.g1lastName) || present(f.g1firstName)) rows.push(g1.name);
  rows.push(...g1.rows);
  // These three fields are the ones that can produce a row for the second guardian, so the divider
  // appears only when something follows it. A new kind of guardian row needs its field added to
  // this test.
  if (present(f.g2firstName) || present(f.g2phone) || present(f.g2email))
    rows.push({ kind: 'divider' });
  const g2 = guardianRows(
    f.g2firstName ?? '',
    f.g2lastName ?? '',
    f.g2Relationship ?? '',
    f.g2phone ?? '',
    f.g2email ?? '',
  );
  if (present(f.g2firstName)) rows.push(g2.name);
  rows.push(...g2.rows);
  if (present(f.address1) || present(f.city) || present(f.phone)) {
    rows.push({ kind: 'divider' }, { kind: 'heading' });
    if (present(f.address1)) {
      // The address has two lines, or three when `address2` is present; the city line comes last.
      const lines = [f.address1];
      if (present(f.address2)) lines.push(f.address2);
      lines.push(cityLine(f));
      rows.push({ kind: 'address', lines });
    }
    if (present(f.phone)) rows.push({ kind: 'householdCall', value: f.phone });
  }
  return rows;
}

export interface FamilyFullProps {
  readonly familyId: string | null;
  readonly showDivider: boolean;
}

/** A row or card of one family, following its document; none while it has no document. */
export abstract class LiveFamilyState<
  P extends { readonly familyId: string | null },
> extends ScreenState<P> {
  family: DirectoryFamilies | null = null;
  #subscription: Subscription | undefined;

  /**
   * The family id is read once, as the state starts, and the subscription made from it lasts until
   * `dispose`.
   */
  override initState(): void {
    this.#subscription = followRecord(
      Queries.familyInfo(this.widget.familyId),
      () => new DirectoryFamilies(),
      (family) => this.setState(() => (this.family = family)),
      'family error = ',
    );
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }
}

/** The live contact card of one family; empty while the family has no document. */
export class _FamilyFullState extends LiveFamilyState<FamilyFullProps> {
  readonly functions = new FunctionsGlobal();
  readonly maps = new Maps();

  /**
   * Worked out from the family at each use, so there is no second copy of the rows to keep in step
   * with the document.
   */
  get rows(): ContactRow[] {
    return this.family ? contactRows(this.family) : [];
  }

  /** What a contact row does: every address goes through the app's openers and maps. */
  _tap(row: ContactRow): void {
    // The map gets the separate stored fields from the family, because the address row carries
    // only lines already joined for display.
    const f = this.family;
    if (!f) return;
    // Name, divider and heading rows match no branch and do nothing; `#row` gives them no button
    // either. The openers are started without waiting for them.
    if (row.kind === 'sms') void this.functions.openSms(row.value);
    else if (row.kind === 'call' || row.kind === 'householdCall')
      void this.functions.openPhone(row.value);
    else if (row.kind === 'email') void this.functions.openEmail(row.value);
    else if (row.kind === 'address')
      void this.maps.gotoMapAddress(
        f.address1 ?? null,
        f.city ?? null,
        f.state ?? null,
        f.zip ?? null,
      );
  }

  /**
   * The switch has a case for each kind of `ContactRow`. A new kind needs a case here, and a
   * branch in `_tap` if it can be tapped. The index serves as the key because the rows keep no
   * state of their own.
   */
  #row(row: ContactRow, i: number) {
    const blue = cssColor(HsaColors.blue);
    // The button shows only an icon, so the label is what names it to a screen reader. The text
    // beside it is not tappable.
    const iconButton = (glyph: number, label: string) => (
      <button
        type="button"
        aria-label={label}
        onClick={() => this._tap(row)}
        style={{ border: 0, background: 'none', padding: 12, cursor: 'pointer' }}
      >
        <QIcon glyph={qGlyph(glyph, 22, blue)} />
      </button>
    );
    const text = (value: string) => <Line text={value} size={14} style={{ color: black }} />;
    const contact = { display: 'flex', alignItems: 'center', height: 50 } as const;
    switch (row.kind) {
      case 'name':
        return (
          <div key={i} style={{ ...contact, padding: '0 12px', gap: 3 }}>
            <Line text={row.first} size={16} weight={700} />
            <Line text={row.last} size={16} weight={700} />
            {present(row.rel) && <Line text={row.rel} size={15} style={{ marginLeft: 6 }} />}
          </div>
        );
      case 'sms':
      case 'call':
      case 'householdCall': {
        // The three phone kinds share one layout and differ only in icon and label. The formatted
        // number is for reading; `_tap` passes on the stored value from the row.
        const sms = row.kind === 'sms';
        const number = this.functions.phoneNumberFormat(row.value);
        return (
          <div key={i} style={contact}>
            {iconButton(
              sms ? StudentGlyphs.message : StudentGlyphs.call,
              `${sms ? 'Message' : 'Call'} ${number}`,
            )}
            {text(number)}
          </div>
        );
      }
      case 'email':
        return (
          <div key={i} style={contact}>
            {iconButton(StudentGlyphs.email, `Email ${row.value}`)}
            {text(row.value)}
          </div>
        );
      case 'divider':
        return (
          <div key={i} style={{ padding: '6px 12px' }}>
            <MenuDivider />
          </div>
        );
      case 'heading':
        return (
          <div key={i} style={{ ...contact, padding: '0 12px' }}>
            <Line text="Address & Phone" size={16} weight={700} />
          </div>
        );
      case 'address':
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            {iconButton(StudentGlyphs.map, 'Map')}
            <div style={{ padding: '12px 0', fontSize: 16 }}>
              {row.lines.map((l, j) => (
                <div key={j}>{l}</div>
              ))}
            </div>
          </div>
        );
    }
  }

  build() {
    // Without a document neither the section nor the closing bar is drawn.
    if (!this.family) return null;
    return (
      <section aria-label={`Family ${this.widget.familyId ?? ''}`}>
        {this.rows.map((row, i) => this.#row(row, i))}
        {this.widget.showDivider === true && (
          <div style={{ height: 3, background: cssColor(NAVY), margin: '18px 12px' }} />
        )}
      </section>
    );
  }
}

export function FamilyFull({
  familyId,
  showDivider = false,
}: {
  readonly familyId: string | null;
  readonly showDivider?: boolean;
}) {
  return useScreenState(() => new _FamilyFullState(), { familyId, showDivider }).build();
}

export interface SiblingBlockProps {
  readonly doc: DocumentSnapshot;
  readonly context: NavContext;
}

/** One student of a family, with the class read once when the row first shows. */
export class _SiblingBlockState extends ScreenState<SiblingBlockProps> {
  readonly nav = new Nav();
  gradeName = '';
  /**
   * Settles when the class read has ended, so a caller can wait for it. `#readGrade` catches the
   * errors of its read, so a failed read does not reject it.
   */
  loadedGrade: Promise<void> = Promise.resolve();

  /**
   * Builds a new record from the current document at each access, so the name follows a changed
   * document. Don't compare two results by identity.
   */
  get student(): DirectoryStudents {
    return recordFromDoc(() => new DirectoryStudents(), this.widget.doc);
  }

  override initState(): void {
    this.loadedGrade = this.#readGrade(this.student.gradeId ?? null);
  }

  async #readGrade(gradeId: string | null): Promise<void> {
    // A student without a class id causes no read, and the class line stays empty.
    if (!present(gradeId)) return;
    try {
      const doc = await dbGrades.doc(gradeId).get();
      const name = doc.get('name');
      // A class that is gone, or whose name is not a text, leaves the line empty as well.
      if (doc.exists && typeof name === 'string') this.setState(() => (this.gradeName = name));
    } catch (e) {
      console.debug('sibling class error = ', e);
    }
  }

  _open(): void {
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('StudentDetailScreen', { student: this.student }),
      { slideIt: true },
    );
  }

  build() {
    // The class line below has a fixed height even while it is empty, so the name arriving later
    // does not shift the two lines above it.
    const name = personName(this.student, false);
    return (
      <button
        type="button"
        aria-label={`Sibling ${name}`}
        onClick={() => this._open()}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: 'calc(100% - 24px)',
          height: 90,
          margin: '0 12px',
          padding: '12px 0',
          background: 'none',
          border: 0,
          borderBottom: line(),
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Line text="Sibling" size={16} weight={700} />
          <Line text={name} size={22} weight={300} />
          <Line
            text={this.gradeName}
            size={15}
            style={{ height: 18, color: cssColor(HsaColors.grey) }}
          />
        </span>
        <QIcon glyph={qGlyph(StudentGlyphs.student, 22, 'currentColor')} />
        <QIcon glyph={qGlyph(HsaGlyphs.chevron, 18, cssColor(HsaColors.grey))} />
      </button>
    );
  }
}

/**
 * A sibling row. Keyed by its student by the list that holds it, so a change of the student's
 * document redraws the row without reading its class again.
 */
export function SiblingBlock({ doc }: { readonly doc: DocumentSnapshot }) {
  const context = useNavigator();
  return useScreenState(() => new _SiblingBlockState(), { doc, context }).build();
}

/** A search result's row: its title, its icon and the chevron; a tap anywhere opens it. */
export function StudentFamilyListCard({
  title,
  icon,
  onTap,
}: {
  readonly title: string;
  readonly icon: number;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ borderBottom: line() }}>
      <MenuItem title={title} icon={icon} onTap={onTap} />
    </div>
  );
}

/**
 * The students of a live query, one sibling row each, without `except`; nothing until the first
 * answer.
 */
export class StudentsOf {
  /**
   * Null until the first answer; afterwards an array, which may be empty.
   */
  docs: DocumentSnapshot[] | null = null;
  #subscription: Subscription | undefined;

  /**
   * Creating the object already starts the query. `changed` and `except` are assigned before the
   * body runs, so they are ready even if an answer comes during `subscribe`.
   */
  constructor(
    query: ReturnType<typeof Queries.allSiblings1>,
    private readonly changed: () => void,
    private readonly except: string | null = null,
  ) {
    this.#subscription = query.subscribe({
      next: (snapshot) => {
        // With documents a, b and c and `except` "b", a and c remain. A null `except` equals no
        // id, so every student is kept.
        this.docs = snapshot.docs.filter((d) => d.id !== this.except);
        // Called after `docs` is set, so the owner's redraw already sees the new list.
        this.changed();
      },
      // An error leaves the last documents in place and does not call `changed`.
      error: (e: unknown) => console.debug('siblings error = ', e),
    });
  }

  dispose(): void {
    this.#subscription?.unsubscribe();
  }
}

/** The rows of a `StudentsOf`, keyed by student. */
export function SiblingRows({ of }: { readonly of: StudentsOf }) {
  // No answer yet draws as an empty list. The document id as key keeps each row's state, and with
  // it the class name already read, when students are added, removed or reordered.
  return (
    <div role="list" aria-label="Siblings">
      {(of.docs ?? []).map((doc) => (
        <div role="listitem" key={doc.id}>
          <SiblingBlock doc={doc} />
        </div>
      ))}
    </div>
  );
}
