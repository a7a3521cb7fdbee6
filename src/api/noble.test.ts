import { describeNobleAgainstNodeCrypto } from './nobleCrossCheck';

// The same checks under jest-expo, whose transform and resolver differ from the node project's.
describe('noble crypto under the jest-expo project', describeNobleAgainstNodeCrypto);
