// Generated from the migrations by `npm run db:types` (server/db/databaseTypes.ts): do not
// edit by hand. The rows of the public tables and views, as the backend client reads them.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export interface Database {
  public: {
    Tables: {
      client_reviews: {
        Row: {
          id: string;
          provider_id: string;
          client_id: string;
          reviewer_id: string;
          reviewer_name: string;
          job_id: string;
          rating: number;
          review_text: string | null;
          created_at: string;
        };
      };
      direct_quote_offer_items: {
        Row: {
          id: string;
          direct_quote_offer_id: string;
          description: string;
          quantity: number;
          unit_price: number;
          line_total: number;
          sort_order: number;
          created_at: string;
        };
      };
      direct_quote_offers: {
        Row: {
          id: string;
          direct_quote_request_id: string;
          provider_id: string;
          client_id: string;
          quote_number: string;
          quote_date: string;
          provider_name: string;
          business_name: string | null;
          vat_reg_number: string;
          notes: string | null;
          subtotal: number;
          vat_percent: number;
          vat_amount: number;
          total: number;
          status: string;
          accepted_at: string | null;
          created_at: string;
          updated_at: string | null;
          revision: number;
          accepted_revision: number | null;
        };
      };
      direct_quote_request_images: {
        Row: {
          id: string;
          direct_quote_request_id: string;
          image_url: string;
          public_url: string | null;
          file_name: string | null;
          sort_order: number;
          created_at: string;
        };
      };
      direct_quote_requests: {
        Row: {
          id: string;
          client_id: string;
          provider_id: string;
          category_id: string | null;
          title: string;
          description: string;
          budget: number | null;
          is_remote: boolean;
          location_area: string | null;
          location_suburb: string | null;
          location_town: string | null;
          payment_preference: string;
          status: string;
          tamso_payment_status: string | null;
          tamso_funds_secured_at: string | null;
          tamso_funds_released_at: string | null;
          provider_marked_complete_at: string | null;
          provider_marked_complete_by: string | null;
          client_confirmed_complete_at: string | null;
          client_confirmed_complete_by: string | null;
          created_at: string;
          updated_at: string;
        };
      };
      email_outbox: {
        Row: {
          id: string;
          user_id: string | null;
          to_email: string;
          template: string;
          subject: string;
          body: string;
          created_at: string;
        };
      };
      job_categories: {
        Row: {
          id: string;
          name: string;
          created_at: string;
        };
      };
      job_images: {
        Row: {
          id: string;
          job_id: string;
          user_id: string;
          storage_path: string;
          image_url: string;
          public_url: string | null;
          file_name: string | null;
          file_size: number | null;
          content_type: string | null;
          sort_order: number;
          created_at: string;
        };
      };
      job_offer_items: {
        Row: {
          id: string;
          offer_id: string;
          sort_order: number;
          quantity: number;
          description: string;
          unit_cost: number;
          line_total: number;
          created_at: string;
        };
      };
      job_offers: {
        Row: {
          id: string;
          job_id: string;
          provider_id: string;
          client_id: string;
          quote_number: string;
          quote_date: string;
          provider_name: string;
          business_name: string | null;
          client_name: string | null;
          client_area: string | null;
          vat_reg_number: string;
          special_notes: string;
          subtotal: number;
          vat_rate: number;
          vat_amount: number;
          total: number;
          status: string;
          accepted_at: string | null;
          created_at: string;
          updated_at: string;
          revision: number;
        };
      };
      job_public_question_answers: {
        Row: {
          id: string;
          question_id: string;
          answerer_id: string;
          body: string;
          created_at: string;
        };
      };
      job_public_questions: {
        Row: {
          id: string;
          job_id: string;
          asker_id: string;
          body: string;
          created_at: string;
        };
      };
      job_subcategories: {
        Row: {
          id: string;
          name: string;
          category_id: string;
          created_at: string;
        };
      };
      jobs: {
        Row: {
          id: string;
          client_id: string;
          title: string;
          description: string;
          category_id: string | null;
          subcategory_id: string | null;
          budget: number | null;
          budget_type: string;
          urgency: string;
          status: string;
          payment_preference: string;
          location_area: string | null;
          location_suburb: string | null;
          location_town: string | null;
          location_latitude: number | null;
          location_longitude: number | null;
          location_street_codes: string | null;
          location_box_codes: string | null;
          location_suburb_slug: string | null;
          location_town_slug: string | null;
          tamso_payment_status: string | null;
          tamso_funds_secured_at: string | null;
          assigned_at: string | null;
          tamso_funds_released_at: string | null;
          provider_marked_complete_at: string | null;
          provider_marked_complete_by: string | null;
          client_confirmed_complete_at: string | null;
          client_confirmed_complete_by: string | null;
          providers_notified_at: string | null;
          created_at: string;
          updated_at: string;
          description_preview: string;
          search_text: string;
        };
      };
      lead_reports: {
        Row: {
          id: string;
          job_id: string;
          provider_id: string;
          purchased_lead_id: string;
          reason: string;
          details: string | null;
          status: string;
          refund_amount: number | null;
          created_at: string;
          resolved_at: string | null;
        };
      };
      messages: {
        Row: {
          id: string;
          job_id: string | null;
          direct_quote_request_id: string | null;
          sender_id: string;
          content: string;
          image_url: string | null;
          read: boolean;
          created_at: string;
        };
      };
      notifications: {
        Row: {
          id: string;
          user_id: string;
          type: string;
          title: string;
          body: string;
          link: string | null;
          is_read: boolean;
          sender_id: string | null;
          created_at: string;
        };
      };
      payfast_itn_log: {
        Row: {
          id: string;
          pf_payment_id: string;
          m_payment_id: string | null;
          payment_status: string | null;
          payload: Json;
          received_at: string;
          settled: boolean;
        };
      };
      payfast_subscriptions: {
        Row: {
          id: string;
          provider_id: string;
          status: string;
          category_id: string;
          location_town: string;
          location_suburb: string | null;
          amount: number;
          pf_token: string | null;
          pf_payment_id: string | null;
          activated_at: string | null;
          cancelled_at: string | null;
          created_at: string;
          updated_at: string;
        };
      };
      payfast_topups: {
        Row: {
          id: string;
          provider_id: string;
          amount: number;
          status: string;
          pf_payment_id: string | null;
          created_at: string;
          completed_at: string | null;
        };
      };
      profiles: {
        Row: {
          id: string;
          first_name: string | null;
          last_name: string | null;
          phone: string | null;
          role: string;
          country: string | null;
          suburb: string | null;
          city: string | null;
          location_suburb: string | null;
          location_town: string | null;
          location_latitude: number | null;
          location_longitude: number | null;
          location_street_codes: string | null;
          location_box_codes: string | null;
          location_suburb_slug: string | null;
          location_town_slug: string | null;
          goal: string | null;
          account_type: string | null;
          business_name: string | null;
          business_bio: string | null;
          vat_number: string | null;
          vat_reg_number: string | null;
          business_reg_number: string | null;
          is_verified_business: boolean;
          avatar_url: string | null;
          marketing_opt_in: boolean;
          terms_accepted: boolean;
          profile_complete: boolean;
          created_at: string;
          updated_at: string;
        };
      };
      provider_credentials: {
        Row: {
          id: string;
          provider_id: string;
          credential_type: string;
          registration_number: string | null;
          expires_on: string | null;
          file_url: string;
          storage_path: string;
          file_name: string;
          content_type: string | null;
          display_order: number;
          created_at: string;
        };
      };
      provider_notification_categories: {
        Row: {
          provider_id: string;
          category_id: string;
          created_at: string;
        };
      };
      provider_notification_subcategories: {
        Row: {
          provider_id: string;
          subcategory_id: string;
          created_at: string;
        };
      };
      provider_portfolio_images: {
        Row: {
          id: string;
          provider_id: string;
          image_url: string;
          storage_path: string | null;
          caption: string | null;
          display_order: number | null;
          created_at: string;
        };
      };
      provider_promotions: {
        Row: {
          id: string;
          provider_id: string;
          category_id: string;
          location_town: string;
          location_suburb: string | null;
          monthly_price: number;
          is_active: boolean;
          starts_at: string | null;
          ends_at: string | null;
          position: number;
          status: string;
          payfast_subscription_id: string | null;
          created_at: string;
          updated_at: string;
        };
      };
      provider_reviews: {
        Row: {
          id: string;
          provider_id: string;
          client_id: string;
          reviewer_id: string;
          reviewer_name: string;
          job_id: string;
          rating: number;
          review_text: string | null;
          created_at: string;
        };
      };
      provider_service_profiles: {
        Row: {
          provider_id: string;
          years_experience: number | null;
          service_radius_km: number | null;
          coverage_areas: string | null;
          about_services: string | null;
          created_at: string;
          updated_at: string;
        };
      };
      provider_wallets: {
        Row: {
          provider_id: string;
          balance: number;
          created_at: string;
          updated_at: string;
        };
      };
      purchased_leads: {
        Row: {
          id: string;
          job_id: string;
          provider_id: string;
          amount: number;
          purchased_at: string;
          created_at: string;
          last_read_at: string | null;
          wallet_transaction_id: string | null;
        };
      };
      push_outbox: {
        Row: {
          id: string;
          user_id: string;
          notification_id: string | null;
          expo_push_token: string;
          payload: Json;
          status: string;
          error: string | null;
          created_at: string;
        };
      };
      storage_settings: {
        Row: {
          id: boolean;
          public_url: string;
          updated_at: string;
        };
      };
      user_push_tokens: {
        Row: {
          id: string;
          user_id: string;
          expo_push_token: string;
          platform: string;
          created_at: string;
          updated_at: string;
        };
      };
      wallet_transactions: {
        Row: {
          id: string;
          provider_id: string;
          transaction_type: string;
          description: string;
          amount: number;
          balance_after: number;
          status: string;
          job_id: string | null;
          payfast_topup_id: string | null;
          lead_report_id: string | null;
          created_at: string;
        };
      };
      za_suburbs_resolved: {
        Row: {
          id: number;
          suburb: string;
          raw_suburb: string | null;
          town: string;
          raw_town: string | null;
          street_codes: string | null;
          box_codes: string | null;
          suburb_slug: string | null;
          town_slug: string | null;
          search_text: string | null;
          country: string;
          source: string | null;
          latitude: number | null;
          longitude: number | null;
          coordinate_match_type: string | null;
          coordinate_place_name: string | null;
          coordinate_reference_town: string | null;
          coordinate_source: string | null;
        };
      };
    };
    Views: Record<string, never>;
  };
}

/** The row of one table. */
export type TableRow<T extends keyof Database['public']['Tables']> =
  Database['public']['Tables'][T]['Row'];
