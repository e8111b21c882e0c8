-- Statement timeouts for the API roles, as hosted projects have them: a
-- pathological request (a backtracking pattern filter, say) is cancelled
-- instead of holding a connection. The API applies a role's settings to each
-- request it runs as that role.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
