// What the business inbox and the property detail use of the lead record and its parts.
export {
  LEAD_STATUSES,
  isRevealed,
  leadId,
  leadStatusColor,
  leadStatusLabel,
  leadTime,
  revealWithFeedback,
  type LeadRecord,
  type LeadStatus,
  type RevealOutcome,
} from './lead_record';
export { LeadPhoneRow } from './lead_parts';
