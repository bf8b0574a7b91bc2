/*
 * Measures the sign-in flow of the login bloc and, beside it, the two network requests sent
 * directly through the same repository. Server, database, registered services and translations are
 * set up first, then the agency check runs once so that an agency can be read back for the events.
 * Three rounds alternate flow and requests, and the medians of both give the flow's own share.
 * Cleanup runs whether or not the measuring succeeds.
 */
import './nodeShims';
import { localization } from '@/i18n/localization';
import { EN, TRANSLATIONS_PATH } from '@/i18n/supportedLocales';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { AttemptLogin, LoginBloc, LoginError, LoginSuccess } from '@/screens/auth/loginBloc';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { testDeviceInfo } from '../test-support/createTestPlatform';
import { startTestDevServer } from '../test-support/devServer';
import { openTestDatabase } from '../test-support/stateTestKit';
import { measure } from './measure';
import { resetDatabase, testDatabase } from '../test-support/database';

// A sign-in against the dev server on loopback: the whole flow (agency check, portal sign-in,
// stored credentials, push tags) beside its two requests alone, so that the difference is the
// flow's own time.
const USER = { subdomain: 'demo', username: 'anna@demo.test', password: 'Tarn-Demo-2026' };

async function run(): Promise<void> {
  logger.setConsoleOutput(false);
  const server = await startTestDevServer();
  openTestDatabase();
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
  const api = new ApiRepository();
  serviceLocator.registerSingleton(ApiRepository, api);
  await localization.init();
  await localization.start({ supportedLocales: [EN], path: TRANSLATIONS_PATH, fallbackLocale: EN });
  try {
    const check = await api.subdomainCheck(USER.subdomain);
    if (!check.success) throw new Error('the directory did not confirm the demo agency');
    // `run` creates no agency itself: it relies on the check above having stored one, which is why
    // the read has to come after it.
    const company = (await testDatabase().readAllCompanies())[0];
    // Builds a new event with its own copy of the device info for each sign-in, so no run sees an
    // object an earlier one has used.
    const event = (): AttemptLogin =>
      new AttemptLogin(USER.username, USER.password, company, false, 'en_US', {
        ...testDeviceInfo,
      });
    const bloc = new LoginBloc({ api });
    // A refused sign-in shows up as a state of the bloc, so the state is checked after each run.
    // Without the throw, a quick failure would be timed as a fast sign-in.
    const signIn = async (): Promise<void> => {
      await bloc.add(event());
      const state = bloc.state;
      if (state instanceof LoginError) throw new Error(`sign-in failed: ${state.message}`);
      if (!(state instanceof LoginSuccess)) throw new Error('sign-in did not finish');
    };
    // Sends the same credentials, language and device info as the event. A reply without data
    // counts as refused, since `login` is then undefined.
    const requests = async (): Promise<void> => {
      await api.loginCheck(USER.subdomain);
      const reply = await api.login(
        USER.username,
        USER.password,
        String(company.url),
        false,
        'en_US',
        { ...testDeviceInfo },
      );
      if (reply.data?.login !== 'ok') throw new Error('the portal refused the demo user');
    };
    // Interleaved rounds, so that both see the same machine load.
    const flow = [];
    const bare = [];
    for (let round = 0; round < 3; round++) {
      flow.push(await measure('sign-in flow, stored user', signIn, { runs: 20 }));
      bare.push(await measure('its two requests alone', requests, { runs: 20 }));
    }
    // Sorts a copy, because `sort` would reorder the caller's array. With three rounds the index
    // is floor(3 / 2) = 1, the middle value.
    const median = (xs: number[]): number =>
      [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // The median of the rounds' medians keeps one slow round from shifting the result: 12, 30 and
    // 11 ms give 12.
    const f = median(flow.map((m) => m.medianMs));
    const b = median(bare.map((m) => m.medianMs));
    console.log(
      `sign-in flow ${f.toFixed(2)} ms, its two requests ${b.toFixed(2)} ms: the flow's own time ${(f - b).toFixed(2)} ms (${(f / b).toFixed(2)}×)`,
    );
    bloc.dispose();
  } finally {
    // This also runs after a throw, and the process exits only once the server has closed.
    resetDatabase();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
