import { hosts } from './hosts.ts';

// The collection references live with the records; every path that named them here still does.
export * from '../models/dbCollections/collectionRefs.ts';

const escape = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Matches the host itself at the start of the link (after an optional scheme), never inside it. */
const hostAt = (host: string) => `^(?:https?://)?${escape(host)}`;

export const regexYoutubeWatch = new RegExp(`${hostAt(hosts.youtubeWatch)}/watch`);
export const regexYoutuBe = new RegExp(`${hostAt(hosts.youtubeShort)}(?:/|$)`);
export const regexVimeoAlt = new RegExp(`${hostAt(hosts.vimeo)}/video/`);
export const regexVimeo = new RegExp(`${hostAt(hosts.vimeo)}/([0-9]{6,11})`);
export const regexInvite = new RegExp(`${hostAt(hosts.inviteShortLink)}/([\\w\\d]{4,17})$`, 'i');
export { regexName } from '../bloc/validators/namePattern.ts';
