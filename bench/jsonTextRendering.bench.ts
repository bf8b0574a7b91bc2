import { demoAgencies } from '../devserver/fixture/agencies';
import { renderJsonText } from '@/utils/jsonTextRendering';
import { measure } from './measure';

// The text rendering runs on every stored style and menu document and on every logged reply.
async function run(): Promise<void> {
  const agency = demoAgencies[0];
  const check = JSON.stringify({
    data: { status: '200', company_name: agency.name, style: agency.style, menu: agency.menu },
  });
  const search = JSON.stringify({
    data: {
      status: '200',
      results: Array.from({ length: 500 }, (_, i) => ({
        company_name: `Agency ${i}`,
        company_code: `agency${i}`,
        subdomain: `agency${i}`,
        score: i / 7,
      })),
    },
  });
  console.log(`check reply ${check.length} chars, search reply ${search.length} chars`);
  await measure('render a directory check reply', () => renderJsonText(check), { runs: 2000 });
  await measure('render a 500-hit search reply', () => renderJsonText(search), { runs: 200 });

  // Time should grow with the size of the input, not faster: a fourfold input
  // should take about four times as long.
  for (const [label, make] of [
    ['an integer of n digits', (n: number) => `{"n": 9${'7'.repeat(n - 1)}}`],
    [
      'an object of n/20 members',
      (n: number) => `{${Array.from({ length: n / 20 }, (_, i) => `"k${i}": ${i}.5`).join(', ')}}`,
    ],
  ] as const) {
    const small = make(500_000);
    const large = make(2_000_000);
    const a = await measure(`render ${label}, n = 500k`, () => renderJsonText(small), { runs: 5 });
    const b = await measure(`render ${label}, n = 2M`, () => renderJsonText(large), { runs: 5 });
    console.log(`  ratio for a fourfold input: ${(b.medianMs / a.medianMs).toFixed(1)}`);
  }
}

void run();
