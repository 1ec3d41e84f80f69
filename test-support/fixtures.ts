import { generateSeed } from '../backend/src/seed';

type Seed = ReturnType<typeof generateSeed>;

/**
 * The sample data with ads off (no ad row), for flows that are not about ads; `change` edits a
 * copy. Pass the result to `startApp({ fixture })`.
 */
export function sampleFixture(change: (seed: Seed) => void = () => undefined) {
  return (publicUrl: string) => {
    const seed = generateSeed(publicUrl);
    seed.adConfig = [];
    change(seed);
    return seed;
  };
}
