// The last line of a CI run: the unit, backend and browser tests together.
import { readFileSync } from 'node:fs';

const total = { passed: 0, failed: 0, skipped: 0 };
for (const part of ['app', 'node', 'e2e']) {
  const counts = JSON.parse(readFileSync(`artifacts/.jest-${part}.json`, 'utf8'));
  for (const k of Object.keys(total)) total[k] += counts[k];
}
const tail = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\nci: ${total.passed} passed, ${total.failed} failed${tail}`);
