// The rider app of the platform's delivery service: a rider's sign-in, jobs in every state and
// earnings. The rider paths carry the rider's own token, never an owner's.
import { randomBytes } from 'node:crypto';

// The platform's rider who carries the sample shop's fleet order (TR-104) among others.
export const SAMPLE_RIDER = { phone: '9000033333', pin: '4321', name: 'Mohan Singh' };
/** The code the customer of the on-the-way sample job reads out. */
export const SAMPLE_OTP = '2468';

/**
 * The date `offset` days back, 0 being today. setDate carries over month ends, and the result is
 * the date part of the UTC time.
 */
const day = (offset) => {
  const d = new Date();
  d.setDate(d.getDate() - offset);
  return d.toISOString().slice(0, 10);
};

/**
 * New arrays and jobs on each call, because accepting and delivering move jobs between the lists
 * and out of them. A job is in `mine` or in `open`, never both. Only job 502 holds its own code;
 * job 601 asks for one without holding any, and the delivery step then falls back to SAMPLE_OTP.
 */
function sampleJobs() {
  return {
    mine: [
      {
        id: 501,
        status: 'assigned',
        order_number: 'TR-501',
        store_name: 'Sharma Sweets',
        store_phone: '+91 98111-22233',
        store_maps_url: 'https://maps.example/store/501',
        colony: 'Bhawarkua',
        address: 'H.No. 221, Gali 3, Bhawarkua',
        customer_name: 'Karan Malhotra',
        customer_phone: '9811122334',
        maps_url: 'https://maps.example/customer/501',
        fee_to_collect: 240.5,
        distance_km: 2.4,
        otp_required: false,
        otp_locked: false,
        waiting_store: false,
        food_ready: true,
        items: [
          { quantity: 2, name: 'Kaju Katli', variant: '250 g' },
          { quantity: 1, name: 'Samosa' },
        ],
      },
      {
        id: 502,
        status: 'picked_up',
        // The sample shop's fleet order, on its way: cash on delivery.
        order_number: 'TR-104',
        store_name: 'Demo Kirana',
        store_phone: '9876543210',
        store_maps_url: 'https://maps.example/store/demo-kirana',
        colony: 'Sapna Sangeeta',
        address: '88 Sapna Sangeeta Road, Indore',
        customer_name: 'Neha Gupta',
        customer_phone: '9988776655',
        maps_url: 'https://maps.example/customer/502',
        fee_to_collect: 640,
        distance_km: 3.1,
        otp_required: true,
        otp_locked: false,
        waiting_store: false,
        food_ready: true,
        items: [
          { quantity: 1, name: 'Sona Masoori Rice 5 kg' },
          { quantity: 2, name: 'Amul Taaza Milk 1 L' },
          { quantity: 2, name: 'Amul Taaza 500ml' },
        ],
        otp: SAMPLE_OTP,
      },
    ],
    open: [
      {
        id: 601,
        status: 'open',
        order_number: 'TR-601',
        store_name: 'Punjabi Dhaba',
        store_phone: '9833344556',
        store_maps_url: 'https://maps.example/store/601',
        colony: 'Rajwada',
        address: '12 Jawahar Marg',
        customer_name: 'Sunil Mehta',
        customer_phone: '9844455667',
        maps_url: 'https://maps.example/customer/601',
        fee_to_collect: 320,
        distance_km: 4.2,
        otp_required: true,
        otp_locked: false,
        waiting_store: true,
        waiting_minutes: 3,
        food_ready: false,
        items: [{ quantity: 2, name: 'Paneer Tikka' }],
      },
    ],
  };
}

/**
 * The seven days fall steadily: today has 7 deliveries for 840, six days ago 1 for 120. The
 * `recent` list runs newest first, and its one entry is dated an hour before the call.
 */
function sampleEarnings() {
  return {
    today: { amount: 420, count: 3 },
    week: { amount: 2150.5, count: 17 },
    month: { amount: 8640, count: 71 },
    total: { amount: 32410, count: 268 },
    days: [0, 1, 2, 3, 4, 5, 6].map((i) => ({ date: day(i), count: 7 - i, amount: 120 * (7 - i) })),
    recent: [
      {
        store_name: 'Sharma Sweets',
        colony: 'Sector 9',
        order_number: 'TR-498',
        delivered_at: new Date(Date.now() - 3600_000).toISOString(),
        fee: 35,
      },
    ],
  };
}

/** A fresh rider world: duty on, the sample jobs, the sample earnings. */
export function resetRider(backend) {
  // Swaps the whole object, the token set included, so a reset also signs out every rider.
  backend.state.rider = {
    online: true,
    offlineMinutes: 20,
    ...sampleJobs(),
    earnings: sampleEarnings(),
    tokens: new Set(),
  };
}

/**
 * Takes the code out of a job before it is sent. Both lists of the jobs answer pass through here,
 * as the rider has to hear the code from the customer.
 */
const publicJob = ({ otp: _otp, ...job }) => job;

export function install(backend) {
  resetRider(backend);
  // The rider paths check the rider's token below, not the owner's.
  backend.publicPaths.push(/^\/tradora-rider\//);
  // A function and not a stored reference: resetRider puts a new object on the state, and a kept
  // one would go on serving the old jobs and tokens.
  const rider = () => backend.state.rider;
  const signedIn = (req) => {
    // The prefix "Bearer " is 7 characters long, which is where the slice starts. Without the
    // header the empty text fails the prefix test.
    const auth = req.headers.authorization ?? '';
    return auth.startsWith('Bearer ') && rider().tokens.has(auth.slice(7));
  };
  // Wraps every rider route except the login, which is where a token comes from.
  const guarded = (handler) => (req) =>
    signedIn(req) ? handler(req) : { status: 401, json: { message: 'Unauthenticated.' } };
  // Gives the place in the list, not the job, since accept and delivered need it for splice; −1
  // means not found. The id is the text from the address.
  const find = (list, id) => rider()[list].findIndex((j) => String(j.id) === id);

  backend.on('POST', '/tradora-rider/login', (req) => {
    // A missing body becomes an empty object and so ends as a wrong sign-in rather than an error.
    // The PIN is compared as text, so the number 4321 would not match.
    const { phone, pin } = req.body ?? {};
    if (phone !== SAMPLE_RIDER.phone || pin !== SAMPLE_RIDER.pin) {
      return { status: 422, json: { message: 'Mobile ya PIN galat hai.' } };
    }
    // 16 random bytes make 32 hex characters. Each sign-in adds a token and leaves the earlier
    // ones valid.
    const token = randomBytes(16).toString('hex');
    rider().tokens.add(token);
    return { json: { token, rider: { id: 7, name: SAMPLE_RIDER.name } } };
  });
  backend.on(
    'POST',
    '/tradora-rider/logout',
    guarded((req) => {
      // The header can be read without a check because guarded has already accepted it. Only this
      // token goes; the rider's other sign-ins stay.
      rider().tokens.delete(req.headers.authorization.slice(7));
      return { json: { ok: true } };
    }),
  );
  backend.on(
    'POST',
    '/tradora-rider/fcm-token',
    guarded(() => ({ json: { ok: true } })),
  );
  backend.on(
    'GET',
    '/tradora-rider/jobs',
    guarded(() => {
      // Off duty, the open jobs are hidden but the rider's own stay, so a delivery under way can
      // still be finished.
      const r = rider();
      return {
        json: {
          online: r.online,
          offline_minutes: r.offlineMinutes,
          rider: { name: SAMPLE_RIDER.name },
          mine: r.mine.map(publicJob),
          open: r.online ? r.open.map(publicJob) : [],
          earnings: r.earnings,
        },
      };
    }),
  );
  backend.on(
    'POST',
    '/tradora-rider/duty',
    guarded((req) => {
      // Only a real `true` puts the rider on duty; a missing value means off.
      rider().online = req.body?.online === true;
      return { json: { online: rider().online } };
    }),
  );
  backend.on(
    'POST',
    '/tradora-rider/jobs/:id(\\d+)/accept',
    guarded((req) => {
      const i = find('open', req.params.id);
      // An id not in the open list, whether already accepted or never there, gets this same
      // conflict answer.
      if (i < 0) return { status: 409, json: { message: 'Ye order kisi aur rider ne le liya.' } };
      // Taken out of one list and added to the other with no wait in between, so no request can
      // see the job twice. After 601 is accepted, `open` is empty and `mine` holds 501, 502 and
      // 601.
      const [job] = rider().open.splice(i, 1);
      rider().mine.push({ ...job, status: 'assigned' });
      return { json: { ok: true } };
    }),
  );
  backend.on(
    'POST',
    '/tradora-rider/jobs/:id(\\d+)/picked-up',
    guarded((req) => {
      // When nothing is found the index is −1, which reads as undefined from an array and leads to
      // the 404.
      const job = rider().mine[find('mine', req.params.id)];
      if (!job) return { status: 404, json: { message: 'Job nahi mili.' } };
      job.status = 'picked_up';
      return { json: { ok: true } };
    }),
  );
  backend.on(
    'POST',
    '/tradora-rider/jobs/:id(\\d+)/delivered',
    guarded((req) => {
      const i = find('mine', req.params.id);
      if (i < 0) return { status: 404, json: { message: 'Job nahi mili.' } };
      const job = rider().mine[i];
      const { otp, skip_reason: reason } = req.body ?? {};
      // A given reason skips the code altogether, and it is the only way past a locked one. Jobs
      // that need no code go straight on.
      if (job.otp_required && !reason) {
        if (job.otp_locked) return { status: 422, json: { message: 'Wajah likhna zaroori hai.' } };
        // The job's own code counts first, then the sample code for jobs that hold none. A wrong
        // code leaves the job in the list, so it can be tried again.
        if (otp !== (job.otp ?? SAMPLE_OTP)) {
          return { status: 422, json: { message: 'OTP galat hai.' } };
        }
      }
      // Removed only after all checks have passed, so a refusal changes nothing.
      rider().mine.splice(i, 1);
      const e = rider().earnings;
      // Each delivery adds 30, the same fee the recent entry below shows: the first takes today
      // from 420 to 450 and the count from 3 to 4.
      e.today = { amount: e.today.amount + 30, count: e.today.count + 1 };
      // Put at the front to keep the newest first.
      e.recent.unshift({
        store_name: job.store_name,
        colony: job.colony,
        order_number: job.order_number,
        delivered_at: new Date().toISOString(),
        fee: 30,
      });
      return { json: { ok: true } };
    }),
  );
}
