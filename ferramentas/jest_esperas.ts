// findBy/waitFor wait for a state, and give up after this long: RNTL's default second is shorter
// than a render of the dashboard on real SQLite takes on a loaded machine. A passing wait returns
// as soon as its state holds; only a failing one waits this long.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
