// Moved to the wire contract; kept until the search pages import it from there.
export { parseList, sameValue } from '../api/wire-values';
