// The steady run's arithmetic, apart from the browser so that it can be tested.

/**
 * Each tap's wait for the cloud: from its moment until the first look at the document,
 * made after it, whose lifetime holds it (tap k of the run is in once the lifetime has grown
 * by k from `base`). Taps no look holds are counted, not timed.
 */
function cloudWaits(tappedAt, looks, base) {
  const waits = [];
  let look = 0;
  tappedAt.forEach((at, k) => {
    while (look < looks.length && (looks[look].lifetime - base < k + 1 || looks[look].at < at)) {
      look += 1;
    }
    if (look < looks.length) waits.push(looks[look].at - at);
  });
  return { waits, neverInCloud: tappedAt.length - waits.length };
}

/** Taps sent against the taps the cloud gained: how many it lost, how many it took twice. */
function lostAndTwice(sent, inCloud) {
  return { lost: Math.max(0, sent - inCloud), countedTwice: Math.max(0, inCloud - sent) };
}

module.exports = { cloudWaits, lostAndTwice };
