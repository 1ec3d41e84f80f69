import { openPglite } from './database';

describe('the embedded database', () => {
  test.each([
    ['the local backend its small buffers', undefined, '16MB'],
    ['a large catalogue the buffers asked for', 128, '128MB'],
  ])(
    'gives %s',
    async (_, sharedBuffersMb, shown) => {
      const db = await openPglite({ sharedBuffersMb });
      try {
        const { rows } = await db.query<{ shared_buffers: string }>('SHOW shared_buffers');
        expect(rows[0].shared_buffers).toBe(shown);
      } finally {
        await db.close();
      }
    },
    60_000,
  );
});
