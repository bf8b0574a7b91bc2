/**
 * @jest-environment node
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Company } from '@/db/models/company';
import { tr } from '@/i18n/localization';
import { LocalDateTime } from '@/db/models/localDateTime';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { AvatarWidget } from '../avatar/avatarWidget';
import { BottomItemWidget } from '../bottombar/bottomItemWidget';
import { ButtonSubdomainWidget } from '../buttons/buttonSubdomainWidget';
import { settleImages } from '@test-support/settleImages';

/**
 * Set in `beforeAll`, which runs after the `it.each` rows are built. The rows therefore hold
 * agency codes, and the tests put the addresses together while they run.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(async () => {
  await server.close();
});
// The registry is shared by the tests and throws on a second registration of the same key, so it
// has to be emptied first; without the reset the second test would fail before it began.
beforeEach(() => {
  serviceLocator.reset();
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
});

/**
 * Reads the load state that an image publishes as its accessibility value. A missing image makes
 * `getByTestId` throw, so it cannot pass for an image without a state.
 */
const state = (testID: string) => screen.getByTestId(testID).props.accessibilityValue?.text;

describe('agency images', () => {
  it.each([
    ['a known agency', 'loaded', 'demo'],
    ['an agency without an icon', 'failed', 'nosuchagency'],
  ])('AvatarWidget for %s spins, then is %s', async (_label, outcome, code) => {
    render(<AvatarWidget companyCode={code} />);
    // Has to come before `settleImages`, as the spinner is gone once the image has loaded or
    // failed.
    expect(screen.getByTestId('image-progress')).toBeOnTheScreen();
    // The exact list means one image and one address, for example `demo_icon.png` for `demo`. The
    // agency without an icon has its address listed too.
    expect(await settleImages(screen.root)).toEqual([
      `${server.url}/app-images/companies/${code}_icon.png`,
    ]);
    expect(state('avatar-image')).toBe(outcome);
    expect(screen.queryByTestId('image-progress')).toBeNull();
    if (outcome === 'failed') {
      expect(screen.getByTestId('business-icon')).toHaveStyle({ fontSize: 40 });
    } else {
      expect(screen.queryByTestId('business-icon')).toBeNull();
    }
  });

  it('BottomItemWidget shows nothing while loading and the business icon for a bad address', async () => {
    const { rerender } = render(
      <BottomItemWidget iconUrl={`${server.url}/app-images/menu/home.png`} />,
    );
    expect(screen.queryByTestId('image-progress')).toBeNull();
    expect(screen.queryByTestId('business-icon')).toBeNull();
    await settleImages(screen.root);
    expect(state('bottom-item-image')).toBe('loaded');

    // Reuses the mounted widget, so an earlier `loaded` must not stick to the new address. The
    // failure is expected at once, with no settling in between, because `home` is not a full
    // address.
    rerender(<BottomItemWidget iconUrl="home" />);
    expect(state('bottom-item-image')).toBe('failed');
    expect(screen.getByTestId('business-icon')).toHaveStyle({ fontSize: 40 });
  });

  it('ButtonSubdomainWidget runs onTap once from the card and once from the edit mark', async () => {
    const onTap = jest.fn();
    const company = new Company({
      id: 3,
      name: 'Lost Agency',
      subdomain: 'lost',
      url: `${server.portalUrl}/portals/lost/`,
      code: 'lost',
      color: '',
      colorText: '',
      style: 'null',
      menu: 'null',
      isSelected: true,
      time: LocalDateTime.fromDate(new Date()),
    });
    render(<ButtonSubdomainWidget company={company} onTap={onTap} />);
    expect(screen.getByText('Lost Agency')).toBeOnTheScreen();
    expect(screen.getByTestId('image-progress')).toBeOnTheScreen();
    await settleImages(screen.root);
    // The card passes its own `BusinessIcon` without a size, hence 24 here and not the 40 of the
    // round images.
    expect(screen.getByTestId('business-icon')).toHaveStyle({ fontSize: 24 });

    fireEvent.press(screen.getByTestId('button-subdomain'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The count carries on from the card's press: 2 is right, while 3 would mean that the pencil's
    // press ran the card's handler as well.
    fireEvent.press(screen.getByTestId('button-subdomain-edit'));
    expect(onTap).toHaveBeenCalledTimes(2);

    // Both stay buttons, side by side: the web draws a button in a button as invalid nested markup.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Lost Agency',
      tr('accessibility.edit'),
    ]);
    // Climbs from each button through its parents up to the root and keeps the button if another
    // one is met on the way.
    const insideAnother = buttons.filter((button) => {
      for (let up = button.parent; up; up = up.parent) if (buttons.includes(up)) return true;
      return false;
    });
    // Comparing labels and not nodes lets a failure name the nested button.
    expect(insideAnother.map((b) => b.props.accessibilityLabel)).toEqual([]);
  });
});
