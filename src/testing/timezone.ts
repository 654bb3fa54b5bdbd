/**
 * Unit tests run in a fixed time zone that is neither UTC nor free of summer
 * time, so that anything shown "in local time" is tested as such and a
 * UTC-only implementation cannot pass by accident.
 */
process.env.TZ = 'Europe/Berlin';

// Node re-reads TZ when it is assigned; fail loudly if this runtime did not.
const januaryOffset = new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset();
const julyOffset = new Date(Date.UTC(2024, 6, 15)).getTimezoneOffset();
if (januaryOffset !== -60 || julyOffset !== -120) {
  throw new Error(
    `The test time zone did not take effect (offsets ${januaryOffset} and ${julyOffset} minutes)`,
  );
}
