// Each test file starts a real service (database, seed, HTTP); on a loaded machine that takes more than 5 s.
jest.setTimeout(20000);
