// Business days are local dates: every test runs in India time unless it
// switches the zone on purpose.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';
