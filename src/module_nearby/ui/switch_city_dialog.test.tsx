/*
 * Renders SwitchCityPanel alone, without the overlay route or slide-out, and checks what a tap
 * does to the shared GeoUtils state, to the close callback and to the click log. The state is
 * static and outlives a test, so the setup writes the city, query position, device position and
 * located city anew each time, and panel() adds the status just before rendering. The first group
 * walks the located-city chip through its statuses; the second covers the two grids, the
 * unreadable configuration and the close icon.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils, type GeoStatus } from '@/module_common/location/geo_utils';
import { SwitchCityPanel, type SwitchCityContext } from './switch_city_dialog';

setupIonicReact({ animated: false });

/**
 * Medan is listed only under cities, so a tap on it can come only from the second grid. Jakarta
 * and Bandung are in both.
 */
const CONFIG = {
  recommend: [
    { latitude: -6.2, longitude: 106.8166, city: 'Jakarta' },
    { latitude: -6.905, longitude: 107.613, city: 'Bandung' },
  ],
  cities: [
    { latitude: -6.2, longitude: 106.8166, city: 'Jakarta' },
    { latitude: -6.905, longitude: 107.613, city: 'Bandung' },
    { latitude: 3.5952, longitude: 98.6722, city: 'Medan' },
  ],
};
/**
 * Has no city name, as the name of the located city is held separately in GeoUtils.locatedCity.
 */
const DEVICE = new GeoLocation(-6.26, 106.81);
/**
 * Equals the configured Bandung in value but is a separate object, so a toBe check on it proves
 * that the query position was not reassigned.
 */
const CHOSEN = new GeoLocation(-6.905, 107.613, 'Bandung');

let platform: TestPlatform;
let close: ReturnType<typeof vi.fn<() => void>>;
let context: SwitchCityContext;
let locate: MockInstance<(typeof GeoUtils)['getGeoLocation']>;
let click: MockInstance<Tavo['click']>;

beforeEach(async () => {
  platform = await installTestPlatform();
  // Must be set before the panel mounts, because the panel reads its configuration once.
  platform.remote.setValues({ location_config: JSON.stringify(CONFIG) });
  close = vi.fn<() => void>();
  context = { page: {}, close };
  // Resolves without touching the status, so a row stays in the state the test gave it after a tap
  // asks for a location.
  locate = vi.spyOn(GeoUtils, 'getGeoLocation').mockResolvedValue(undefined);
  // Only watches: the real click still runs.
  click = vi.spyOn(Tavo.instance, 'click');
  GeoUtils.city.value = 'Bandung';
  GeoUtils.location = CHOSEN;
  GeoUtils.geoLocation = DEVICE;
  GeoUtils.locatedCity.value = 'Jakarta';
});

afterEach(() => vi.restoreAllMocks());

function panel(status: GeoStatus) {
  // Set before render so that the first paint already shows the wanted status.
  GeoUtils.geoStatus.value = status;
  return render(<SwitchCityPanel context={context} />);
}

/**
 * Queries again on each call, so it returns the current chip even after a status change has
 * redrawn the row.
 */
const located = (c: HTMLElement) => c.querySelector<HTMLElement>('.switch-city__located-row .city-chip')!;

describe('the located-city chip, by status', () => {
  test('failed: the chip reads the retry text and locates again with the delay, the sheet stays', () => {
    const { container } = panel(3);
    // Status 3 is the only one in which a tap on this chip starts a new location request.
    expect(located(container).textContent).toBe('Failed, click to try again');
    expect(screen.queryByText('Get Location')).toBeNull();
    fireEvent.click(located(container));
    expect(locate).toHaveBeenCalledWith({}, { needDelay: true });
    expect(close).not.toHaveBeenCalled();
    expect(click).toHaveBeenCalledWith({ sid: 'location_switch', mid: 'refresh', params: undefined });
  });

  test('not located yet: the same retry text; a tap only logs', () => {
    const { container } = panel(0);
    expect(located(container).textContent).toBe('Failed, click to try again');
    fireEvent.click(located(container));
    // Status 0 shares its text with status 3, but the tap handler has no branch for it.
    expect(locate).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  test('locating: the spinner; a tap only logs', () => {
    const { container } = panel(1);
    expect(screen.getByTestId('locating')).toBeInTheDocument();
    fireEvent.click(located(container));
    expect(locate).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // One tap logs twice: "refresh" from the located-city handler, then "switch" from the chip
    // that wraps it.
    expect(click).toHaveBeenCalledTimes(2);
  });

  test('located: the located city; a tap goes back to the device position and closes', () => {
    const { container } = panel(2);
    expect(located(container).textContent).toBe('Jakarta');
    fireEvent.click(located(container));
    expect(GeoUtils.city.value).toBe('Jakarta');
    // The very object held in GeoUtils.geoLocation becomes the query position, not a copy.
    expect(GeoUtils.location).toBe(DEVICE);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('located: "Get Location" refreshes the device position only, the sheet stays', () => {
    panel(2);
    fireEvent.click(screen.getByText('Get Location'));
    // needUpdate: false sets this call apart from the retry after a failure, which passes only
    // needDelay.
    expect(locate).toHaveBeenCalledWith({}, { needUpdate: false, needDelay: true });
    expect(GeoUtils.city.value).toBe('Bandung');
    expect(close).not.toHaveBeenCalled();
  });

  test('the row follows the status while the sheet is open', () => {
    const { container } = panel(3);
    // The change comes from outside a React event, so act is needed to flush the redraw before the
    // next assertion.
    act(() => {
      GeoUtils.geoStatus.value = 1;
    });
    expect(screen.getByTestId('locating')).toBeInTheDocument();
    act(() => {
      GeoUtils.geoStatus.value = 2;
    });
    expect(located(container).textContent).toBe('Jakarta');
    act(() => {
      // Changes only the name while the status stays 2, which shows that the name has its own
      // subscription.
      GeoUtils.locatedCity.value = 'Medan';
    });
    expect(located(container).textContent).toBe('Medan');
  });
});

describe('city chips', () => {
  test('recommended and listed cities; another city becomes the query point and closes', () => {
    const { container } = panel(2);
    const recommend = container.querySelectorAll('[data-grid="recommend"] .city-chip');
    const list = container.querySelectorAll('[data-grid="list"] .city-chip');
    expect([...recommend].map((c) => c.textContent)).toEqual(['Jakarta', 'Bandung']);
    expect([...list].map((c) => c.textContent)).toEqual(['Jakarta', 'Bandung', 'Medan']);
    fireEvent.click(list[2]);
    expect(GeoUtils.city.value).toBe('Medan');
    // Spreading compares the fields as a plain object, whatever class the position has.
    expect({ ...GeoUtils.location }).toEqual({ latitude: 3.5952, longitude: 98.6722, city: 'Medan' });
    expect(close).toHaveBeenCalledTimes(1);
    // The value is the new city, since the log is written after the choice, and it carries quotes
    // because it is JSON-encoded.
    expect(click).toHaveBeenLastCalledWith({ sid: 'location_switch', mid: 'switch', params: { type: 'list', value: '"Medan"' } });
  });

  test('the current city again: closes without touching the query position', () => {
    const { container } = panel(2);
    // Index 1 is Bandung, the current city from the setup, so the choice is skipped and only the
    // close and the log remain.
    fireEvent.click(container.querySelectorAll('[data-grid="recommend"] .city-chip')[1]);
    expect(GeoUtils.location).toBe(CHOSEN);
    expect(close).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenLastCalledWith({ sid: 'location_switch', mid: 'switch', params: { type: 'recommend', value: '"Bandung"' } });
  });

  test('no city configuration: empty grids, the located row still works', () => {
    // Replaces the setup's configuration before the panel mounts.
    platform.remote.setValues({ location_config: 'not json' });
    const { container } = panel(2);
    // The located chip sits outside any data-grid element, so it is not counted here.
    expect(container.querySelectorAll('[data-grid] .city-chip')).toHaveLength(0);
    fireEvent.click(located(container));
    expect(close).toHaveBeenCalled();
  });

  test('the close icon closes', () => {
    panel(2);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
