-- Indexes for the foreign keys of notifications: deleting an invitation or a
-- session (and a jobseeker, through their invitations) removes its
-- notifications, which otherwise means a scan of the whole table each time.
create index notifications_invitation_id_idx on public.notifications (invitation_id);
create index notifications_session_id_idx on public.notifications (session_id);
