import { afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

// A component left mounted after its test keeps Vant's timers running; one that fires after the
// test file's document is torn down throws "window is not defined" into the next file's report.
enableAutoUnmount(afterEach);
