-- Limits on every column a person writes through the app, so that no client can store what the
-- app's own forms refuse: names 80 characters, a business name 120, a bio or "about my services"
-- 2,000, VAT and registration numbers 40, place names and codes 200, file names 500, storage
-- paths 1,000 and addresses 2,000. A phone number holds only digits, spaces and "+", at most 20
-- of them; years of experience are 0 to 80.
--
-- length() counts characters (an emoji is one), as the app and the web API count them.
--
-- Each check is added "not valid": rows stored before it keep what they hold, and every new
-- write (an insert, or an update of the row) is held to it.

alter table public.profiles
  add constraint profiles_first_name_check check (length(first_name) <= 80) not valid,
  add constraint profiles_last_name_check check (length(last_name) <= 80) not valid,
  add constraint profiles_business_name_check check (length(business_name) <= 120) not valid,
  add constraint profiles_business_bio_check check (length(business_bio) <= 2000) not valid,
  add constraint profiles_business_reg_number_check
    check (length(business_reg_number) <= 40) not valid,
  add constraint profiles_vat_number_check check (length(vat_number) <= 40) not valid,
  add constraint profiles_vat_reg_number_check check (length(vat_reg_number) <= 40) not valid,
  add constraint profiles_phone_check check (phone ~ '^[0-9 +]{0,20}$') not valid,
  add constraint profiles_places_check check (
    length(city) <= 200 and length(suburb) <= 200 and length(country) <= 200
    and length(location_suburb) <= 200 and length(location_town) <= 200
    and length(location_suburb_slug) <= 200 and length(location_town_slug) <= 200
    and length(location_box_codes) <= 200 and length(location_street_codes) <= 200
  ) not valid,
  add constraint profiles_avatar_url_check check (length(avatar_url) <= 2000) not valid;

alter table public.provider_service_profiles
  add constraint provider_service_profiles_about_services_check
    check (length(about_services) <= 2000) not valid,
  add constraint provider_service_profiles_coverage_areas_check
    check (length(coverage_areas) <= 2000) not valid,
  drop constraint provider_service_profiles_years_experience_check,
  add constraint provider_service_profiles_years_experience_check
    check (years_experience between 0 and 80) not valid;

alter table public.jobs
  add constraint jobs_places_check check (
    length(location_area) <= 200 and length(location_suburb) <= 200
    and length(location_town) <= 200 and length(location_suburb_slug) <= 200
    and length(location_town_slug) <= 200 and length(location_box_codes) <= 200
    and length(location_street_codes) <= 200
  ) not valid;

alter table public.direct_quote_requests
  add constraint direct_quote_requests_places_check check (
    length(location_area) <= 200 and length(location_suburb) <= 200
    and length(location_town) <= 200
  ) not valid;

alter table public.job_images
  add constraint job_images_files_check check (
    length(file_name) <= 500 and length(content_type) <= 200 and length(storage_path) <= 1000
    and length(image_url) <= 2000 and length(public_url) <= 2000
  ) not valid;

alter table public.direct_quote_request_images
  add constraint direct_quote_request_images_files_check check (
    length(file_name) <= 500 and length(image_url) <= 2000 and length(public_url) <= 2000
  ) not valid;

alter table public.provider_credentials
  add constraint provider_credentials_files_check check (
    length(content_type) <= 200 and length(storage_path) <= 1000 and length(file_url) <= 2000
  ) not valid;

alter table public.provider_portfolio_images
  add constraint provider_portfolio_images_files_check check (
    length(storage_path) <= 1000 and length(image_url) <= 2000
  ) not valid;

alter table public.user_push_tokens
  add constraint user_push_tokens_platform_check check (length(platform) <= 20) not valid;
