import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom has no canvas: the animation player can't run there, and loading it late throws
// outside any test. Views keep their empty animation box.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
