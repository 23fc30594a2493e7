/*
 * Writes one document to the running emulator over its REST interface and reads it back, which
 * shows that the emulator stores data without involving the app or an SDK.
 */
import { describe, expect, inject, it } from 'vitest';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

const host = inject('firestoreEmulator');
const documents = `http://${host}/v1/projects/${TEST_PROJECT_ID}/databases/(default)/documents`;

describe.skipIf(!host)('the Firestore emulator the hosted tests start', () => {
  it('keeps a document written to it', async () => {
    // PATCH creates the document if it is absent, and the emulator takes the "owner" token as an
    // administrator's, past the rules.
    const written = await fetch(`${documents}/probes/probe1`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: { note: { stringValue: 'kept' } } }),
    });
    expect(written.status).toBe(200);
    const read = await fetch(`${documents}/probes/probe1`, {
      headers: { authorization: 'Bearer owner' },
    });
    expect(await read.json()).toMatchObject({ fields: { note: { stringValue: 'kept' } } });
  });
});
