// Local dates must be checked in a zone other than UTC. `npm test` sets one; a bare `npx jest` gets
// the same zone here, before the workers start (a worker cannot change its own zone).
module.exports = async () => {
  if (!process.env.TZ) process.env.TZ = 'Africa/Blantyre';
};
