export { appAuthStateOptions as defaultAuthStateOptions } from './appAuthStateOptions';
