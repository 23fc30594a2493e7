/*
 * Draws a card with a team's wins, losses and ties, in one block per sub-team. The state asks
 * `teamRecord` for the counts; once they arrive as `answer`, `recordBlocks` turns them into
 * finished texts and `build` lays those out. Sums and wording are worked out in `recordBlocks` and
 * `countsText`, apart from the drawing.
 */
import { useScreenState } from '../../../../framework/useScreenState.ts';
import {
  NO_SUB_TEAM,
  RECORD_GAME_TYPES,
  teamRecord,
  type RecordCounts,
  type TeamRecord,
} from '../../../../functions/global/games.ts';
import {
  dividerBorder,
  modeCss,
  textOnPageCss,
  type TextStyle,
} from '../../../../helpers/themes.ts';
import { Seasons } from '../../../../models/classes/seasons.ts';
import type { Groups } from '../../../../models/dbCollections/groups.ts';
import { recordFromMap } from '../../../../models/record/read.ts';
import { OneShotState } from '../../../../widgets/cards/blocks/oneShot.ts';
import { TextK } from '../../../../widgets/textK.tsx';

export const EMPTY_RECORD =
  'Your team record will appear here once your games and results have been added.';

/**
 * Keyed by the members of `RECORD_GAME_TYPES`, so adding a kind there without a name here fails to
 * compile.
 */
const TYPE_NAMES: Readonly<Record<(typeof RECORD_GAME_TYPES)[number], string>> = {
  0: 'Regular Season',
  2: 'Playoff',
  3: 'Tournament',
};

/** Wins "-" losses, and "-" ties only when there are some. */
export const countsText = ({ w, l, t }: RecordCounts): string => `${w}-${l}${t > 0 ? `-${t}` : ''}`;

/**
 * Holds finished text, not numbers: 5 wins, 2 losses and no ties read "5-2", and one tie makes it
 * "5-2-1".
 */
export interface SubTeamRecord {
  readonly heading: string;
  readonly overall: string;
  /** Bold, with a line per kind of competition, when the sub-team played two kinds or more. */
  readonly byType: readonly { readonly label: string; readonly text: string }[];
}

/** The card's blocks: one per sub-team, sorted by their lower-cased keys ("none" among them). */
export function recordBlocks(
  group: {
    readonly name: string | null;
    readonly nameShort: string | null;
    readonly subgroups: Readonly<Record<string, unknown>> | null;
  },
  record: TeamRecord,
): SubTeamRecord[] {
  // Tests for truth and not just null, so an empty short name also falls back to the full name.
  const teamName = group.nameShort ? group.nameShort : (group.name ?? '');
  return [...record.keys()]
    .sort((a, b) => {
      // Lower-casing puts "a" before "B", which a plain comparison would not. Keys that differ in
      // case alone compare as equal and keep their order.
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .map((key) => {
      const types = record.get(key) ?? new Map();
      const overall = { w: 0, l: 0, t: 0 };
      // Stays short of two entries when one kind was played; its line would only repeat the
      // overall figure, so `byType` is then empty.
      const played: { label: string; text: string }[] = [];
      // Walks the fixed list, so the lines have the same order in each block, and a kind outside
      // the list adds nothing to the total. For example, 5-2 in the regular season and 1-1 in
      // playoffs give "6-3" overall with two lines beneath.
      for (const type of RECORD_GAME_TYPES) {
        const counts: RecordCounts = types.get(type) ?? { w: 0, l: 0, t: 0 };
        overall.w += counts.w;
        overall.l += counts.l;
        overall.t += counts.t;
        if (counts.w > 0 || counts.l > 0 || counts.t > 0)
          played.push({ label: TYPE_NAMES[type], text: countsText(counts) });
      }
      // Games without a sub-team, and a key the group no longer lists, are headed by the team name
      // alone.
      const subgroup = key === NO_SUB_TEAM ? undefined : group.subgroups?.[key];
      return {
        heading: subgroup === undefined ? teamName : `${teamName} ${String(subgroup)}`,
        overall: countsText(overall),
        byType: played.length >= 2 ? played : [],
      };
    });
}

/**
 * A null `seasonIndex` stands for all time; otherwise it is a zero-based position in the group's
 * seasons.
 */
export interface RecordScreenProps {
  readonly group: Groups;
  readonly seasonIndex: number | null;
}

const text = (fontSize: number, bold = false, color = 'inherit'): TextStyle => ({
  fontFamily: bold ? 'robotoBold' : 'roboto',
  fontSize,
  color,
});

/** The team's record over one season (or all time), asked for each time the card opens. */
export class _RecordScreenState extends OneShotState<RecordScreenProps, TeamRecord> {
  protected read() {
    return teamRecord(this.widget.group, this.widget.seasonIndex);
  }

  /**
   * Null means no season line at all: all time, a team without seasons, or an index with no entry.
   * A season that exists without a name gives empty text instead. The index is compared with null
   * because 0 is a valid season.
   */
  get seasonName(): string | null {
    const { group, seasonIndex } = this.widget;
    const seasons = group.seasons ?? [];
    if (seasonIndex === null || seasons.length === 0) return null;
    const entry = seasons[seasonIndex];
    return entry === undefined ? null : (recordFromMap(() => new Seasons(), entry).name ?? '');
  }

  /**
   * While `answer` is undefined just the titles show; an empty map brings the explanatory text,
   * and anything else the blocks. The overall line is bold only when lines per kind follow it.
   */
  build() {
    const { group } = this.widget;
    const season = this.seasonName;
    const border = dividerBorder();
    return (
      <div
        role="dialog"
        aria-label="Team Record"
        style={{
          ...{ padding: '36px 12px', borderRadius: 10, background: 'var(--q-bg)' },
          ...{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 },
        }}
      >
        <TextK text="Team Record" style={text(20, true)} />
        <TextK text={group.name ?? ''} style={text(14)} />
        {season !== null && (
          <TextK text={season} style={text(16, true, textOnPageCss(0xff20c763))} />
        )}
        {this.answer !== undefined &&
          (this.answer.size === 0 ? (
            <TextK
              text={EMPTY_RECORD}
              textAlign="center"
              style={text(14, false, modeCss.secondaryTextColor)}
            />
          ) : (
            <div style={{ alignSelf: 'stretch' }}>
              {recordBlocks(group, this.answer).map((block) => (
                <section key={block.heading} aria-label={block.heading}>
                  <Line border={border}>
                    <TextK text={block.heading} style={text(16, true)} />
                  </Line>
                  <Line border={border}>
                    <TextK
                      text={`Overall ${block.overall}`}
                      style={text(14, block.byType.length > 0)}
                    />
                  </Line>
                  {block.byType.map((line) => (
                    <Line key={line.label} border={border}>
                      <TextK text={`${line.label} ${line.text}`} style={text(14)} />
                    </Line>
                  ))}
                </section>
              ))}
            </div>
          ))}
      </div>
    );
  }
}

/**
 * One row of a block with a rule beneath it, the last row included. The border is passed in so
 * `build` works it out once for all rows.
 */
function Line({
  border,
  children,
}: {
  readonly border: { readonly width: number; readonly color: string };
  readonly children: React.ReactNode;
}) {
  return (
    <div style={{ padding: '8px 0', borderBottom: `${border.width}px solid ${border.color}` }}>
      {children}
    </div>
  );
}

export function RecordScreen(props: RecordScreenProps) {
  return useScreenState(() => new _RecordScreenState(), props).build();
}
