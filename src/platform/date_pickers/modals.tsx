// The phone bundle holds the pickers' library; its code runs when a picker is first drawn.
export { DateModal, RangeModal, TimeModal } from './drawn';
