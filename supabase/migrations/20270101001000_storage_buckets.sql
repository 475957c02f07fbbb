-- The five public buckets and who may write where.
--
-- Every bucket is public-read: its objects are served at their public URL without a token,
-- which the app stores in its rows. Writes need a signed-in user and land only in that user's
-- own folders; a folder's first part is the user id, except in chat photos, where the user id
-- follows the chat it belongs to ("<jobId>/<uid>/…", "direct-quotes/<requestId>/<uid>/…").

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('avatars', 'avatars', true, 5242880, array['image/jpeg']),
  ('job-images', 'job-images', true, 10485760, array['image/webp', 'image/jpeg', 'image/png']),
  ('chat-images', 'chat-images', true, 2097152, array['image/jpeg']),
  (
    'provider-credentials', 'provider-credentials', true, 5242880,
    array['application/pdf', 'image/*', 'application/octet-stream']
  ),
  ('provider-portfolio', 'provider-portfolio', true, 10485760, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- A text that is a UUID, as a uuid; anything else gives null (never an error).
create or replace function public.try_uuid(p_text text)
returns uuid
language sql
immutable
set search_path = ''
as $$
  select case
    when p_text ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
      then p_text::uuid
  end
$$;

-- Is the caller the client of the job, or of the direct-quote request, with this id?
create or replace function public.is_client_of_job_or_request(p_id text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.jobs as j
    where j.id = public.try_uuid(p_id) and j.client_id = (select auth.uid())
  )
  or exists (
    select 1 from public.direct_quote_requests as r
    where r.id = public.try_uuid(p_id) and r.client_id = (select auth.uid())
  )
$$;

-- ---------------------------------------------------------------------------------------
-- reading object rows (public files are served without these; they cover listing one's own
-- folders and the read-back of an upload)
-- ---------------------------------------------------------------------------------------

-- Users see the object rows of their own uploads only, so chat photo names cannot be
-- listed by others.
create policy "Users can read their own objects"
  on storage.objects for select to authenticated
  using (
    bucket_id in ('avatars', 'job-images', 'chat-images', 'provider-credentials', 'provider-portfolio')
    and (
      owner_id = (select auth.uid())::text
      or (
        bucket_id <> 'chat-images'
        and (storage.foldername(name))[1] = (select auth.uid())::text
      )
      or (
        bucket_id = 'chat-images'
        and (
          (storage.foldername(name))[2] = (select auth.uid())::text
          or (
            (storage.foldername(name))[1] = 'direct-quotes'
            and (storage.foldername(name))[3] = (select auth.uid())::text
          )
        )
      )
    )
  );

-- ---------------------------------------------------------------------------------------
-- avatars: "<uid>/avatar-<ms>.jpg", overwrite allowed
-- ---------------------------------------------------------------------------------------

-- A profile photo goes into the user's own folder.
create policy "Users can upload their own avatar"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- Re-uploading a profile photo overwrites only the user's own files.
create policy "Users can overwrite their own avatar"
  on storage.objects for update to authenticated
  using (
    bucket_id = 'avatars'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id = 'avatars'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- Users may remove their own profile photos.
create policy "Users can remove their own avatar"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'avatars'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- ---------------------------------------------------------------------------------------
-- job-images: "<uid>/<jobId or requestId>/<ms>-<i>.webp"
-- ---------------------------------------------------------------------------------------

-- Job and request photos go under the client's own folder of a job or request they posted.
create policy "Clients can upload photos of their jobs and requests"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'job-images'
    and array_length(storage.foldername(name), 1) = 2
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and public.is_client_of_job_or_request((storage.foldername(name))[2])
  );

-- Clients may remove their own job photos.
create policy "Clients can remove their own job photos"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'job-images'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- ---------------------------------------------------------------------------------------
-- chat-images: "<jobId>/<uid>/<ms>-<x>.jpg" and "direct-quotes/<requestId>/<uid>/<ms>-<x>.jpg"
-- ---------------------------------------------------------------------------------------

-- A chat photo goes into the sender's folder of a chat they may write in.
create policy "Chat members can upload chat photos"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'chat-images'
    and (
      (
        array_length(storage.foldername(name), 1) = 2
        and (storage.foldername(name))[2] = (select auth.uid())::text
        and public.can_write_job_chat(public.try_uuid((storage.foldername(name))[1]))
      )
      or (
        array_length(storage.foldername(name), 1) = 3
        and (storage.foldername(name))[1] = 'direct-quotes'
        and (storage.foldername(name))[3] = (select auth.uid())::text
        and public.is_dq_party(public.try_uuid((storage.foldername(name))[2]))
      )
    )
  );

-- ---------------------------------------------------------------------------------------
-- provider-credentials: "<uid>/credential-<ms>-<order>.<ext>"
-- ---------------------------------------------------------------------------------------

-- Providers upload credential files into their own folder.
create policy "Providers can upload their credential files"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'provider-credentials'
    and array_length(storage.foldername(name), 1) = 1
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.my_role()) = 'provider'
  );

-- Providers remove their own credential files (after removing the credential).
create policy "Providers can remove their credential files"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'provider-credentials'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

-- ---------------------------------------------------------------------------------------
-- provider-portfolio: "<uid>/portfolio-<ms>-<n>.jpg"
-- ---------------------------------------------------------------------------------------

-- Providers upload portfolio photos into their own folder.
create policy "Providers can upload portfolio photos"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'provider-portfolio'
    and array_length(storage.foldername(name), 1) = 1
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.my_role()) = 'provider'
  );

-- Providers remove their own portfolio photos.
create policy "Providers can remove their portfolio photos"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'provider-portfolio'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
