/* global module */
// Counts an answer as the server's work only when it says so: a refusal is a 200 too.
module.exports = (body) => {
  try {
    return JSON.parse(body).success === true;
  } catch {
    return false;
  }
};
