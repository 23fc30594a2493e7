// The records of the stored documents, one file per family.
export * from './alerts.ts';
export * from './communications.ts';
export * from './counts.ts';
export * from './groups.ts';
export * from './memberships.ts';
export * from './messages.ts';
export * from './profiles.ts';
export * from './replies.ts';
export * from './topics.ts';
export * from './users.ts';
