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
}

void run();
