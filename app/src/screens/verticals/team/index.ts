export { GroupGamesScreen } from './groupGames.tsx';
export { ScoringDetail } from './scoringDetail.tsx';
export { PlayByPlayScreen } from './playByPlay.tsx';
export { RecordScreen } from './widgets/record.tsx';
export { ScoreEntryScreen } from '../../edits/scoreEntry.tsx';
