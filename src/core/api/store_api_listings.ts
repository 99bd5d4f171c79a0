import {
  absentOn404,
  body,
  del,
  done,
  get,
  listAt,
  objectAt,
  optionalTextAt,
  path,
  post,
  postAsPut,
  put,
  type JsonMap,
} from './store_api_core';

/** Business listing, enquiry inboxes, property listings and the builder's projects. */
export const listingOps = {
  /** Absent when the account has no business listing. */
  myBusiness: () => absentOn404(get('/my-business').then(objectAt('business'))),
  /** A plain POST of the caller's form, without "_method". */
  updateBusiness: (form: FormData) => post('/my-business', form).then(body),
  aiSuggestBusiness: () => post('/my-business/ai-suggest').then(body),
  businessDashboard: () => get('/my-business/dashboard').then(body),
  businessAnalytics: (days: number) => get('/my-business/analytics', { days }).then(body),
  businessFaqs: () => get('/my-business/faqs').then(listAt('faqs')),
  storeBusinessFaq: (question: string, answer: string) =>
    post('/my-business/faqs', { question, answer }).then(done),
  updateBusinessFaq: (faqId: number, question: string, answer: string) =>
    put(path`/my-business/faqs/${faqId}`, { question, answer }).then(done),
  deleteBusinessFaq: (faqId: number) => del(path`/my-business/faqs/${faqId}`).then(done),
  businessHours: () => get('/my-business/hours').then(listAt('hours')),
  updateBusinessHours: (hours: JsonMap[]) => put('/my-business/hours', { hours }).then(done),
  /** The first page of the listing's leads. */
  businessLeads: (status?: string) =>
    get('/my-business/leads', { status }).then(listAt('leads.data')),
  addBusinessLeadNote: (leadId: number, note: string) =>
    post(path`/my-business/leads/${leadId}/notes`, { note }).then(done),
  updateBusinessLeadStatus: (leadId: number, status: string) =>
    put(path`/my-business/leads/${leadId}`, { status }).then(done),
  /** The first page of the listing's reviews. */
  businessReviews: () => get('/my-business/reviews').then(listAt('reviews.data')),
  requestBusinessVerification: (form: FormData) =>
    post('/my-business/verification', form).then(done),

  myLeads: (status?: string) => get('/my-leads', { status }).then(body),
  /** Marks the lead contacted. */
  updateLeadStatus: (leadId: number) =>
    put(path`/my-leads/${leadId}`, { status: 'contacted' }).then(done),
  /** Reveals the lead's contact; `module` is "business" when not given. */
  revealLead: (leadId: number, opts: { module?: string } = {}) =>
    post(path`/leads/${leadId}/reveal`, { module: opts.module ?? 'business' }).then(body),
  mySiteLeads: (opts: { type?: string; siteId?: number } = {}) =>
    get('/my-site-leads', { type: opts.type, site_id: opts.siteId }).then(body),
  updateSiteLeadStatus: (leadId: number, status: string) =>
    put(path`/my-site-leads/${leadId}`, { status }).then(done),
  /** Answers the click-to-chat link to the customer, when the server gives one. */
  updateSiteBooking: (bookingId: number, status: string) =>
    put(path`/my-site-bookings/${bookingId}`, { status }).then(optionalTextAt('whatsapp')),

  myProperties: () => get('/my-property').then(body),
  myProperty: (propertyId: number) => get(path`/my-property/${propertyId}`).then(body),
  storeProperty: (form: FormData) => post('/my-property', form).then(body),
  updateProperty: (propertyId: number, form: FormData) =>
    postAsPut(path`/my-property/${propertyId}`, form).then(done),
  /** `reason` "sold" or "rented". */
  closeProperty: (propertyId: number, reason: string) =>
    post(path`/my-property/${propertyId}/close`, { reason }).then(done),
  reactivateProperty: (propertyId: number) =>
    post(path`/my-property/${propertyId}/reactivate`).then(done),
  aiSuggestProperty: (propertyId: number) =>
    post(path`/my-property/${propertyId}/ai-suggest`).then(listAt('suggestions')),

  /** Absent when the account has no builder profile. */
  myBuilder: () => absentOn404(get('/my-builder').then(objectAt('builder'))),
  /** A plain POST of the caller's form, without "_method". */
  updateBuilder: (form: FormData) => post('/my-builder', form).then(body),
  aiSuggestBuilder: () => post('/my-builder/ai-suggest').then(listAt('suggestions')),
  builderProjects: () => get('/my-builder/projects').then(listAt('projects')),
  builderProject: (projectId: number) =>
    get(path`/my-builder/projects/${projectId}`).then(objectAt('project')),
  storeBuilderProject: (form: FormData) => post('/my-builder/projects', form).then(body),
  updateBuilderProject: (projectId: number, form: FormData) =>
    postAsPut(path`/my-builder/projects/${projectId}`, form).then(done),
};
