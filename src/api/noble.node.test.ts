/*
 * Runs the shared noble and Node crypto comparisons under the node project.
 */
import { describeNobleAgainstNodeCrypto } from './nobleCrossCheck';

describe('noble crypto under the node project', describeNobleAgainstNodeCrypto);
