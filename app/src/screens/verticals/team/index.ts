export { GroupGamesScreen } from './groupGames.tsx';
export { ScoringDetail } from './scoringDetail.tsx';
export { PlayByPlayScreen } from './playByPlay.tsx';
export { RecordScreen } from './widgets/record.tsx';
export { ScoreEntryScreen } from '../../edits/scoreEntry.tsx';
export { GroupRosterScreen } from './groupRoster.tsx';
export { TeamSettingsScreen } from './teamSettings.tsx';
export { TeamSeasonsScreen } from './teamSeasons.tsx';
