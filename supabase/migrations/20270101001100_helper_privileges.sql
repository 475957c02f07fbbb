-- Who may call the helper predicates.
--
-- The row rules of signed-in users call these helpers, so authenticated keeps EXECUTE on
-- them. Anonymous callers get nothing from them: no rule of theirs uses them, and as direct
-- calls they would answer questions about private rows (who was hired on a job, who holds a
-- lead, who is party to a direct quote).

revoke execute on function
  public.is_provider(uuid),
  public.is_job_client(uuid),
  public.has_lead(uuid, uuid),
  public.accepted_provider(uuid),
  public.is_offer_party(uuid),
  public.can_edit_offer_items(uuid),
  public.is_dq_party(uuid),
  public.is_dq_client(uuid),
  public.is_dq_offer_party(uuid),
  public.can_edit_dq_offer_items(uuid),
  public.can_read_job_message(uuid, timestamptz),
  public.can_write_job_chat(uuid),
  public.reviewer_display_name(uuid, text),
  public.is_client_of_job_or_request(text)
  from public, anon;

grant execute on function
  public.is_provider(uuid),
  public.is_job_client(uuid),
  public.has_lead(uuid, uuid),
  public.accepted_provider(uuid),
  public.is_offer_party(uuid),
  public.can_edit_offer_items(uuid),
  public.is_dq_party(uuid),
  public.is_dq_client(uuid),
  public.is_dq_offer_party(uuid),
  public.can_edit_dq_offer_items(uuid),
  public.can_read_job_message(uuid, timestamptz),
  public.can_write_job_chat(uuid),
  public.reviewer_display_name(uuid, text),
  public.is_client_of_job_or_request(text)
  to authenticated, service_role;
