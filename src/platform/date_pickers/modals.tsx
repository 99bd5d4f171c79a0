// Both bundles hold the pickers' library with the pages; its code runs when a picker is first
// drawn.
export { DateModal, RangeModal, TimeModal } from './drawn';
