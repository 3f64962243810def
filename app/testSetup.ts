import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// waitFor and findBy* wait for a state; on a machine busy with other runs that can take longer
// than the library's one second. A state that never comes still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

afterEach(cleanup);
