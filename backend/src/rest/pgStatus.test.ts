import { postgrestStatusOf } from './pgStatus';

// PostgREST's table of SQLSTATE to HTTP status, for a caller without a signed-in user. Table
// reads and function calls both answer by it.
describe('the HTTP status of a Postgres error', () => {
  test.each([
    // exact codes, each inside a class that has another status
    ['23505', 409, 'uniqueness violation'],
    ['23503', 409, 'foreign key violation'],
    ['25006', 405, 'read only transaction'],
    ['53400', 500, 'config limit exceeded'],
    ['P0001', 400, 'RAISE EXCEPTION with the default code'],
    ['42883', 404, 'undefined function'],
    ['42P01', 404, 'undefined table'],
    ['42P17', 500, 'infinite recursion'],
    ['42501', 401, 'insufficient privilege, no signed-in user'],
    // whole classes
    ['08006', 503, 'connection failure'],
    ['09000', 500, 'triggered action exception'],
    ['0L000', 403, 'invalid grantor'],
    ['0P000', 403, 'invalid role (class 0P)'],
    ['25001', 500, 'invalid transaction state'],
    ['28000', 403, 'invalid authorization'],
    ['2D000', 500, 'invalid transaction termination'],
    ['38000', 500, 'external routine exception'],
    ['39000', 500, 'external routine invocation'],
    ['3B000', 500, 'savepoint exception'],
    ['40001', 500, 'serialization failure'],
    ['53100', 503, 'disk full'],
    ['54001', 500, 'statement too complex'],
    ['55P03', 500, 'lock not available'],
    ['57014', 500, 'statement timeout'],
    ['58030', 500, 'io error'],
    ['F0000', 500, 'config file error'],
    ['HV000', 500, 'foreign data wrapper error'],
    ['P0002', 500, 'no data found in PL/pgSQL'],
    ['XX000', 500, 'internal error'],
    // everything else is the request's fault
    ['22P02', 400, 'invalid text representation'],
    ['23502', 400, 'not-null violation'],
    ['42703', 400, 'undefined column'],
    ['42601', 400, 'syntax error'],
  ])('%s is %i (%s)', (code, status) => {
    expect(postgrestStatusOf(code)).toBe(status);
  });
});
