// A browser test waits on real pages; the default 5 s is too short for a cold start.
jest.setTimeout(60_000);
