/*
 * Exercises the web scanner's handling of the camera with `navigator.mediaDevices` replaced by a
 * mock whose stream arrives when the test calls `give`. That control fixes the order of closing
 * the session and getting the camera.
 */
import { qrScanner } from './qr_scanner';

// The web scanner's camera: asked for only once the page can read its pictures, and off once
// the session is closed.
function camera() {
  const stop = vi.fn();
  // Replaced by the promise's own `resolve` once `getUserMedia` is called; calling `give` earlier
  // does nothing.
  let give: (stream: MediaStream) => void = () => undefined;
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (give = resolve)));
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { stop, getUserMedia, give: () => give({ getTracks: () => [{ stop }] } as unknown as MediaStream) };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

test('a page that cannot draw the pictures fails the session without turning the camera on', async () => {
  const cam = camera();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const onFail = vi.fn();
  qrScanner().start(document.createElement('div'), () => undefined, onFail);
  await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith('none'));
  expect(cam.getUserMedia).not.toHaveBeenCalled();
});

test('a session closed while the camera starts turns the camera off', async () => {
  const cam = camera();
  // An empty object is enough to pass the scanner's check for a drawing context; nothing is drawn,
  // since the session closes first.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
  const session = qrScanner().start(
    document.createElement('div'),
    () => undefined,
    () => undefined,
  );
  await vi.waitFor(() => expect(cam.getUserMedia).toHaveBeenCalled());
  session.dispose();
  // The stream arrives after `dispose`, which had none to stop yet, so `run` has to stop the track
  // itself.
  cam.give();
  await vi.waitFor(() => expect(cam.stop).toHaveBeenCalled());
});
