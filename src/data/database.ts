// Generated from the migrations by `npm run db:types` (server/db/databaseTypes.ts): do not
// edit by hand. The public schema as the backend client reads and writes it.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/**
 * The schema handed to the Supabase client as its type argument. A call such as `from('jobs')`
 * looks up `public.Tables.jobs`, then reads with its `Row`, writes with its `Insert` or `Update`,
 * and resolves embeds through `Relationships`; `rpc` looks up `Functions` in the same way. The
 * keys are the real table, column and argument names sent over the wire, so they stay in snake
 * case. Types are erased before the program runs: a schema that lags behind the database still
 * compiles, and the difference shows only when a request is answered.
 */
export type Database = {
  public: {
    /**
     * Each table has the same four members. In `Row` no column is optional, because a full read
     * returns them all, and `| null` marks those that may be empty. In `Insert` a `?` marks a
     * column the database can fill itself, from a default or with null. In `Update` every column
     * is optional, since an update names only what it changes.
     */
    Tables: {
      /**
       * Two parties and an author are kept apart here: `reviewer_id` is a column of its own, and
       * the type does not tie it to `client_id` or `provider_id`. A caller must set all three with
       * care, because they are all plain strings and swapping two of them still compiles.
       */
      client_reviews: {
        Row: {
          id: string;
          provider_id: string;
          client_id: string;
          reviewer_id: string;
          reviewer_name: string;
          job_id: string;
          /**
           * Typed as a bare number, so 5, 4.5 and -1 all compile. Whatever range a form allows has
           * to be checked at run time, as this type gives no help with it.
           */
          rating: number;
          review_text: string | null;
          /**
           * Times arrive as strings because the answer is JSON, which has no date type. Parse the
           * value before doing arithmetic with it; subtracting two of these fields directly does
           * not compile.
           */
          created_at: string;
        };
        /**
         * The smallest insert that compiles names the provider, client, reviewer, job and rating.
         * `reviewer_name` can be left out but cannot be null, as its type is `string` without `|
         * null`; `review_text` accepts both.
         */
        Insert: {
          id?: string;
          provider_id: string;
          client_id: string;
          reviewer_id: string;
          reviewer_name?: string;
          job_id: string;
          rating: number;
          review_text?: string | null;
          created_at?: string;
        };
        /**
         * Leaving a key out and sending null are different things. `{ review_text: null }` clears
         * the text, while `{ review_text: undefined }` changes nothing, because a key holding
         * undefined is dropped when the body is turned into JSON. Columns without `| null`, such
         * as `rating`, can be changed but not cleared.
         */
        Update: {
          id?: string;
          provider_id?: string;
          client_id?: string;
          reviewer_id?: string;
          reviewer_name?: string;
          job_id?: string;
          rating?: number;
          review_text?: string | null;
          created_at?: string;
        };
        /**
         * The foreign keys that start at this table, which the client's types use to work out an
         * embed. Three of the four lead to `profiles`, so a plain `profiles(first_name)` is
         * ambiguous. The query has to name the key it means, as in
         * `profiles!client_reviews_reviewer_id_fkey(first_name)`.
         */
        Relationships: [
          {
            /**
             * Kept as a literal type rather than `string`, so that the hint after `!` in a select
             * can be matched against it. Renaming the constraint in a migration therefore breaks
             * each query that spells the old name, and the compiler finds those once the types are
             * generated again.
             */
            foreignKeyName: "client_reviews_client_id_fkey";
            columns: ["client_id"];
            /**
             * False means that many rows may share one target. Read from this table, the embed is
             * one profile; read from `profiles`, the same key gives a list of reviews, which is
             * empty when there are none.
             */
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "client_reviews_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "client_reviews_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "client_reviews_reviewer_id_fkey";
            columns: ["reviewer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The lines of one direct quote offer, tied to it by `direct_quote_offer_id`. The price
       * column is `unit_price` here but `unit_cost` in `job_offer_items`, and the parent column
       * differs too, so code that serves both kinds of offer must map the names rather than pass a
       * line straight across.
       */
      direct_quote_offer_items: {
        Row: {
          id: string;
          direct_quote_offer_id: string;
          description: string;
          quantity: number;
          unit_price: number;
          line_total: number;
          /**
           * SQL promises no row order unless a query asks for one, so lines that must keep their
           * sequence have to be ordered by this column. The type does not say that its values are
           * unique within an offer.
           */
          sort_order: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          direct_quote_offer_id: string;
          description: string;
          quantity: number;
          unit_price: number;
          /**
           * Required, so the writer sends the product along with its factors. For quantity 3 at a
           * unit price of 250 the insert carries 750; the type compares none of the three, so a
           * changed quantity needs a new total in the same write.
           */
          line_total: number;
          sort_order?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          direct_quote_offer_id?: string;
          description?: string;
          quantity?: number;
          unit_price?: number;
          line_total?: number;
          sort_order?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "direct_quote_offer_items_direct_quote_offer_id_fkey";
            columns: ["direct_quote_offer_id"];
            isOneToOne: false;
            referencedRelation: "direct_quote_offers";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The offer made in reply to a direct quote request. It repeats the provider and client ids
       * in its own columns, so either side can be filtered on without joining the request; the
       * type does not enforce that they agree with the request's own ids.
       */
      direct_quote_offers: {
        Row: {
          id: string;
          direct_quote_request_id: string;
          provider_id: string;
          client_id: string;
          quote_number: string;
          quote_date: string;
          provider_name: string;
          /**
           * May be null while `provider_name` may not, so code that shows a heading needs the
           * provider name to fall back on.
           */
          business_name: string | null;
          vat_reg_number: string;
          notes: string | null;
          subtotal: number;
          /**
           * The counterpart in `job_offers` is called `vat_rate`. Both are plain numbers, and the
           * type does not say whether fifteen percent is written 15 or 0.15, so check how each
           * column is filled before copying a value from one table to the other.
           */
          vat_percent: number;
          vat_amount: number;
          total: number;
          status: string;
          accepted_at: string | null;
          created_at: string;
          updated_at: string | null;
          /**
           * Paired with `accepted_revision`, which may be null while this one may not. A
           * comparison of the two has to allow for that: revision 1 against null is simply
           * unequal, the same answer as 2 against 1. `job_offers` has `revision` but no accepted
           * counterpart, so the comparison cannot be shared between the two tables.
           */
          revision: number;
          accepted_revision: number | null;
        };
        /**
         * Only the request, provider and client ids are required. An insert that forgets
         * `subtotal`, `vat_amount` and `total` still compiles and leaves them to the database, so
         * a writer who has the amounts must take care to send them.
         */
        Insert: {
          id?: string;
          direct_quote_request_id: string;
          provider_id: string;
          client_id: string;
          quote_number?: string;
          quote_date?: string;
          provider_name?: string;
          business_name?: string | null;
          vat_reg_number?: string;
          notes?: string | null;
          subtotal?: number;
          vat_percent?: number;
          vat_amount?: number;
          total?: number;
          status?: string;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string | null;
          revision?: number;
          accepted_revision?: number | null;
        };
        Update: {
          id?: string;
          direct_quote_request_id?: string;
          provider_id?: string;
          client_id?: string;
          quote_number?: string;
          quote_date?: string;
          provider_name?: string;
          business_name?: string | null;
          vat_reg_number?: string;
          notes?: string | null;
          subtotal?: number;
          vat_percent?: number;
          vat_amount?: number;
          total?: number;
          status?: string;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string | null;
          revision?: number;
          accepted_revision?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: "direct_quote_offers_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "direct_quote_offers_direct_quote_request_id_fkey";
            columns: ["direct_quote_request_id"];
            /**
             * True because one request can be referenced by no more than one offer. Read from
             * `direct_quote_requests`, the embed is therefore a single offer or null, not a list,
             * and calling `map` on it does not compile. A second insert for the same request
             * conflicts with the first, so a changed offer has to update the existing row.
             */
            isOneToOne: true;
            referencedRelation: "direct_quote_requests";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "direct_quote_offers_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Pictures attached to a direct quote request. Unlike `job_images` there is no
       * `storage_path`, uploader or file size here, so code that needs those cannot treat the two
       * tables alike. `public_url` may be null while `image_url` may not.
       */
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
        Insert: {
          id?: string;
          direct_quote_request_id: string;
          image_url: string;
          public_url?: string | null;
          file_name?: string | null;
          sort_order?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          direct_quote_request_id?: string;
          image_url?: string;
          public_url?: string | null;
          file_name?: string | null;
          sort_order?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "direct_quote_request_images_direct_quote_request_id_fkey";
            columns: ["direct_quote_request_id"];
            isOneToOne: false;
            referencedRelation: "direct_quote_requests";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A request sent by one client to one named provider, which is why `provider_id` is required
       * here. `jobs` has no such column: its link to providers runs through `job_offers` and
       * `purchased_leads`.
       */
      direct_quote_requests: {
        Row: {
          id: string;
          client_id: string;
          provider_id: string;
          category_id: string | null;
          title: string;
          description: string;
          /**
           * Null and 0 are different answers, and both are falsy in a condition. Compare with null
           * when the question is whether a budget was given.
           */
          budget: number | null;
          is_remote: boolean;
          location_area: string | null;
          location_suburb: string | null;
          location_town: string | null;
          payment_preference: string;
          /**
           * Plain text, as are the other status columns in this schema, because no database enum
           * is declared. A misspelt status in a comparison or a write compiles, so shared
           * constants are worth more here than the type.
           */
          status: string;
          /**
           * This state and the two times after it are separate nullable columns, and the type does
           * not link them: a time can be set while the state is null. `jobs` carries the same
           * three, so a change to how they are read usually concerns both tables.
           */
          tamso_payment_status: string | null;
          tamso_funds_secured_at: string | null;
          tamso_funds_released_at: string | null;
          /**
           * Completion has two sides, each with a time and a `_by` id, and all four can be null
           * independently. The `_by` columns have no entry under `Relationships`, so the profile
           * behind one cannot be embedded and needs a query of its own.
           */
          provider_marked_complete_at: string | null;
          provider_marked_complete_by: string | null;
          client_confirmed_complete_at: string | null;
          client_confirmed_complete_by: string | null;
          created_at: string;
          updated_at: string;
        };
        /**
         * Client, provider and title are enough. `category_id` may be omitted or null, and then an
         * embed of `job_categories` answers null, which readers have to expect.
         */
        Insert: {
          id?: string;
          client_id: string;
          provider_id: string;
          category_id?: string | null;
          title: string;
          description?: string;
          budget?: number | null;
          is_remote?: boolean;
          location_area?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          payment_preference?: string;
          status?: string;
          tamso_payment_status?: string | null;
          tamso_funds_secured_at?: string | null;
          tamso_funds_released_at?: string | null;
          provider_marked_complete_at?: string | null;
          provider_marked_complete_by?: string | null;
          client_confirmed_complete_at?: string | null;
          client_confirmed_complete_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          client_id?: string;
          provider_id?: string;
          category_id?: string | null;
          title?: string;
          description?: string;
          budget?: number | null;
          is_remote?: boolean;
          location_area?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          payment_preference?: string;
          status?: string;
          tamso_payment_status?: string | null;
          tamso_funds_secured_at?: string | null;
          tamso_funds_released_at?: string | null;
          provider_marked_complete_at?: string | null;
          provider_marked_complete_by?: string | null;
          client_confirmed_complete_at?: string | null;
          client_confirmed_complete_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        /**
         * Client and provider both lead to `profiles`, so an embed must name one of the two
         * constraints. To read both parties at once, give each embed its own alias; otherwise both
         * would claim the key `profiles` in the answer.
         */
        Relationships: [
          {
            foreignKeyName: "direct_quote_requests_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "direct_quote_requests_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "direct_quote_requests_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Mail is stored as a finished message with its own address, so a row can stand without a
       * user: `user_id` may be null. Only the address and the template are required on insert.
       */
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
        Insert: {
          id?: string;
          user_id?: string | null;
          to_email: string;
          template: string;
          subject?: string;
          body?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          to_email?: string;
          template?: string;
          subject?: string;
          body?: string;
          created_at?: string;
        };
        /**
         * Empty although the table has a `user_id`: no foreign key is recorded for it, so a
         * profile cannot be embedded and has to be looked up in a second query.
         */
        Relationships: [];
      };
      job_categories: {
        Row: {
          id: string;
          name: string;
          created_at: string;
        };
        Insert: {
          /**
           * Required, unlike most ids in this schema, so the caller chooses the category's id.
           * `job_subcategories` works the same way. The value is then what jobs, requests,
           * subscriptions and promotions refer to, so it should be picked to last.
           */
          id: string;
          name: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          created_at?: string;
        };
        Relationships: [];
      };
      /**
       * Each picture belongs to a job and records the user it is stored under. The storage path
       * and the image URL are separate required columns, so an insert needs both known beforehand;
       * the descriptive file fields may all be null.
       */
      job_images: {
        Row: {
          id: string;
          job_id: string;
          user_id: string;
          /**
           * Required here but nullable in `provider_portfolio_images`. Code shared between the two
           * that works on the stored file has to handle the null case, though this table alone
           * would never show it.
           */
          storage_path: string;
          image_url: string;
          public_url: string | null;
          file_name: string | null;
          file_size: number | null;
          content_type: string | null;
          sort_order: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          job_id: string;
          user_id: string;
          storage_path: string;
          image_url: string;
          public_url?: string | null;
          file_name?: string | null;
          file_size?: number | null;
          content_type?: string | null;
          sort_order?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          job_id?: string;
          user_id?: string;
          storage_path?: string;
          image_url?: string;
          public_url?: string | null;
          file_name?: string | null;
          file_size?: number | null;
          content_type?: string | null;
          sort_order?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "job_images_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "job_images_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The lines of an offer on a job. They point to the offer through `offer_id` and price each
       * unit in `unit_cost`. Reaching the job takes two steps, from the line to `job_offers` and
       * from there to `jobs`, because no job id is held here.
       */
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
        Insert: {
          id?: string;
          offer_id: string;
          sort_order?: number;
          quantity: number;
          description: string;
          unit_cost: number;
          /**
           * Sent by the writer, like its counterpart in `direct_quote_offer_items`. Two units at
           * 120.50 give 241, and that number has to travel with the quantity and cost it came
           * from.
           */
          line_total: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          offer_id?: string;
          sort_order?: number;
          quantity?: number;
          description?: string;
          unit_cost?: number;
          line_total?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "job_offer_items_offer_id_fkey";
            columns: ["offer_id"];
            isOneToOne: false;
            referencedRelation: "job_offers";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Quotes from providers on a job. Names and the client's area are held in the offer's own
       * columns, so it can be shown without embedding a profile, and the text may differ from what
       * the profile says now. Select from `profiles` instead when the current name is wanted.
       */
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
          /**
           * Subtotal, rate, tax and total are four stored numbers, and `Update` accepts any one of
           * them alone. With a subtotal of 1000 and tax of 150 the total is 1150; raising only the
           * subtotal would leave the other two describing the old amount, so write them together.
           */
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
        /**
         * Only the three ids are required. The client is one of them although the job already
         * names its client, so the caller must pass the job's own `client_id`; the type accepts
         * any string.
         */
        Insert: {
          id?: string;
          job_id: string;
          provider_id: string;
          client_id: string;
          quote_number?: string;
          quote_date?: string;
          provider_name?: string;
          business_name?: string | null;
          client_name?: string | null;
          client_area?: string | null;
          vat_reg_number?: string;
          special_notes?: string;
          subtotal?: number;
          vat_rate?: number;
          vat_amount?: number;
          total?: number;
          status?: string;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string;
          revision?: number;
        };
        Update: {
          id?: string;
          job_id?: string;
          provider_id?: string;
          client_id?: string;
          quote_number?: string;
          quote_date?: string;
          provider_name?: string;
          business_name?: string | null;
          client_name?: string | null;
          client_area?: string | null;
          vat_reg_number?: string;
          special_notes?: string;
          subtotal?: number;
          vat_rate?: number;
          vat_amount?: number;
          total?: number;
          status?: string;
          accepted_at?: string | null;
          created_at?: string;
          updated_at?: string;
          revision?: number;
        };
        Relationships: [
          {
            foreignKeyName: "job_offers_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "job_offers_job_id_fkey";
            columns: ["job_id"];
            /**
             * A job may have many offers, so `job_offers(id, total)` selected from `jobs` is typed
             * as a list, and a job without offers yields `[]`. If this turned true, the embed
             * would become one object, and code that maps over it would stop compiling.
             */
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "job_offers_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The public reply to one question. The job is not repeated here: it is found through
       * `question_id` and then the question's `job_id`.
       */
      job_public_question_answers: {
        Row: {
          id: string;
          question_id: string;
          answerer_id: string;
          body: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          question_id: string;
          answerer_id: string;
          body: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          question_id?: string;
          answerer_id?: string;
          body?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "job_public_question_answers_answerer_id_fkey";
            columns: ["answerer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "job_public_question_answers_question_id_fkey";
            columns: ["question_id"];
            /**
             * One answer at most for each question. Selected from `job_public_questions`, the
             * answer is one object or null, so readers test for null rather than for an empty
             * list, and a second answer to the same question is refused as a duplicate.
             */
            isOneToOne: true;
            referencedRelation: "job_public_questions";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Questions asked on a job, with the asker kept as a profile id. Job, asker and body are all
       * required on insert. The function `create_job_public_question` takes only the job and the
       * body, so callers who go through it do not pass an asker.
       */
      job_public_questions: {
        Row: {
          id: string;
          job_id: string;
          asker_id: string;
          body: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          job_id: string;
          asker_id: string;
          body: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          job_id?: string;
          asker_id?: string;
          body?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "job_public_questions_asker_id_fkey";
            columns: ["asker_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "job_public_questions_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Every subcategory belongs to one category, as `category_id` is never null. `jobs` stores a
       * category and a subcategory side by side, and its type does not check that the second
       * belongs to the first, so a form that changes the category should also reconsider the
       * subcategory.
       */
      job_subcategories: {
        Row: {
          id: string;
          name: string;
          category_id: string;
          created_at: string;
        };
        Insert: {
          id: string;
          name: string;
          category_id: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          category_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "job_subcategories_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The table that much of the schema hangs from: offers, images, questions, messages, leads,
       * reports, both kinds of review and wallet transactions hold a key to it. Its `Row` is also
       * what `browse_search_jobs` returns, so a column added here appears in that result type as
       * well.
       */
      jobs: {
        Row: {
          id: string;
          client_id: string;
          title: string;
          description: string;
          category_id: string | null;
          subcategory_id: string | null;
          /**
           * Read together with `budget_type`, which is never null, while the amount may be. A
           * budget of 0 and no budget at all are different values, so test against null. The
           * function `lead_price` takes the same pair as its arguments.
           */
          budget: number | null;
          budget_type: string;
          urgency: string;
          status: string;
          payment_preference: string;
          location_area: string | null;
          location_suburb: string | null;
          location_town: string | null;
          /**
           * Latitude and longitude can be null independently, so check both before measuring a
           * distance. Compare with null rather than testing for truth, because 0 is a valid
           * coordinate.
           */
          location_latitude: number | null;
          location_longitude: number | null;
          /**
           * One string, not an array, even though the name is plural; the same holds for the box
           * codes and for these columns in `profiles`. The type gives no format, so find out how
           * the text is built before splitting it.
           */
          location_street_codes: string | null;
          location_box_codes: string | null;
          /**
           * The suburb and town slugs are copies held on the job, with no foreign key to
           * `za_suburbs_resolved`. That table calls them `suburb_slug` and `town_slug`, so copying
           * a chosen suburb means renaming its columns, not spreading the row.
           */
          location_suburb_slug: string | null;
          location_town_slug: string | null;
          tamso_payment_status: string | null;
          tamso_funds_secured_at: string | null;
          /**
           * Records a time only: the table has no column for the provider concerned. The function
           * `accepted_provider` takes a job and answers an id or null.
           */
          assigned_at: string | null;
          tamso_funds_released_at: string | null;
          provider_marked_complete_at: string | null;
          provider_marked_complete_by: string | null;
          client_confirmed_complete_at: string | null;
          client_confirmed_complete_by: string | null;
          providers_notified_at: string | null;
          created_at: string;
          updated_at: string;
          /**
           * This and `search_text` are never null in a read yet may be omitted from an insert, so
           * the database supplies a value when the caller sends none. A caller who creates a job
           * has no need to send either.
           */
          description_preview: string;
          search_text: string;
        };
        Insert: {
          id?: string;
          client_id: string;
          title: string;
          description?: string;
          category_id?: string | null;
          subcategory_id?: string | null;
          budget?: number | null;
          budget_type?: string;
          urgency?: string;
          status?: string;
          payment_preference?: string;
          location_area?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          location_latitude?: number | null;
          location_longitude?: number | null;
          location_street_codes?: string | null;
          location_box_codes?: string | null;
          location_suburb_slug?: string | null;
          location_town_slug?: string | null;
          tamso_payment_status?: string | null;
          tamso_funds_secured_at?: string | null;
          assigned_at?: string | null;
          tamso_funds_released_at?: string | null;
          provider_marked_complete_at?: string | null;
          provider_marked_complete_by?: string | null;
          client_confirmed_complete_at?: string | null;
          client_confirmed_complete_by?: string | null;
          providers_notified_at?: string | null;
          created_at?: string;
          updated_at?: string;
          description_preview?: string;
          search_text?: string;
        };
        /**
         * Any subset of columns is accepted, but no others. `{ colour: 'red' }` is refused because
         * the key does not exist here, which is what the test's second case checks.
         */
        Update: {
          id?: string;
          client_id?: string;
          title?: string;
          description?: string;
          category_id?: string | null;
          subcategory_id?: string | null;
          budget?: number | null;
          budget_type?: string;
          urgency?: string;
          status?: string;
          payment_preference?: string;
          location_area?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          location_latitude?: number | null;
          location_longitude?: number | null;
          location_street_codes?: string | null;
          location_box_codes?: string | null;
          location_suburb_slug?: string | null;
          location_town_slug?: string | null;
          tamso_payment_status?: string | null;
          tamso_funds_secured_at?: string | null;
          assigned_at?: string | null;
          tamso_funds_released_at?: string | null;
          provider_marked_complete_at?: string | null;
          provider_marked_complete_by?: string | null;
          client_confirmed_complete_at?: string | null;
          client_confirmed_complete_by?: string | null;
          providers_notified_at?: string | null;
          created_at?: string;
          updated_at?: string;
          description_preview?: string;
          search_text?: string;
        };
        Relationships: [
          {
            foreignKeyName: "jobs_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
          {
            /**
             * The name the test uses in `client_profile:profiles!jobs_client_id_fkey(first_name)`.
             * The part before the colon becomes the key in the answer, the part after `!` selects
             * this entry, and the list in brackets limits the type to `first_name`, so reading
             * `last_name` from it does not compile.
             */
            foreignKeyName: "jobs_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "jobs_subcategory_id_fkey";
            columns: ["subcategory_id"];
            isOneToOne: false;
            referencedRelation: "job_subcategories";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A provider's report about a lead it bought. The purchase already names a job and a
       * provider, but both are required again here, so all three ids must be taken from the same
       * purchase; the type does not compare them.
       */
      lead_reports: {
        Row: {
          id: string;
          job_id: string;
          provider_id: string;
          purchased_lead_id: string;
          reason: string;
          details: string | null;
          status: string;
          /**
           * Null until an amount is recorded, and distinct from 0. Adding up refunds needs a
           * decision about null first, because the compiler will not let it pass as a number.
           */
          refund_amount: number | null;
          created_at: string;
          resolved_at: string | null;
        };
        Insert: {
          id?: string;
          job_id: string;
          provider_id: string;
          purchased_lead_id: string;
          reason: string;
          details?: string | null;
          status?: string;
          refund_amount?: number | null;
          created_at?: string;
          resolved_at?: string | null;
        };
        Update: {
          id?: string;
          job_id?: string;
          provider_id?: string;
          purchased_lead_id?: string;
          reason?: string;
          details?: string | null;
          status?: string;
          refund_amount?: number | null;
          created_at?: string;
          resolved_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "lead_reports_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "lead_reports_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "lead_reports_purchased_lead_id_fkey";
            columns: ["purchased_lead_id"];
            /**
             * Not unique, so the type allows several reports on one purchase, and an embed read
             * from `purchased_leads` is a list.
             */
            isOneToOne: false;
            referencedRelation: "purchased_leads";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A message can belong to a job or to a direct quote request, through two nullable keys. The
       * type permits both or neither: `{ sender_id }` alone compiles. The writer must therefore
       * set the key of the conversation it means, or a query filtered by that conversation will
       * not find the message.
       */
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
        Insert: {
          id?: string;
          job_id?: string | null;
          direct_quote_request_id?: string | null;
          sender_id: string;
          /**
           * Optional but not nullable, so a message that only carries a picture may leave the text
           * out and set `image_url`. A reader gets a string here in any case, and null only for
           * the image.
           */
          content?: string;
          image_url?: string | null;
          read?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          job_id?: string | null;
          direct_quote_request_id?: string | null;
          sender_id?: string;
          content?: string;
          image_url?: string | null;
          read?: boolean;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "messages_direct_quote_request_id_fkey";
            columns: ["direct_quote_request_id"];
            isOneToOne: false;
            referencedRelation: "direct_quote_requests";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "messages_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "messages_sender_id_fkey";
            columns: ["sender_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Entries addressed to `user_id`, with an optional `sender_id`. The sender is the only one
       * of the two with a foreign key listed, so an embedded `profiles(first_name)` gives the
       * sender's name, not the recipient's, and is null when no sender is set.
       */
      notifications: {
        Row: {
          id: string;
          user_id: string;
          type: string;
          title: string;
          body: string;
          link: string | null;
          /**
           * Called `read` in `messages`. Both are non-null booleans that may be omitted on insert,
           * but a filter written for one table does not fit the other.
           */
          is_read: boolean;
          sender_id: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          type: string;
          title?: string;
          body?: string;
          link?: string | null;
          is_read?: boolean;
          sender_id?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          type?: string;
          title?: string;
          body?: string;
          link?: string | null;
          is_read?: boolean;
          sender_id?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "notifications_sender_id_fkey";
            columns: ["sender_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A log of payment messages with their payload kept whole. Only `pf_payment_id` is required
       * on insert, so a message can be recorded even when its other identifier or its status is
       * absent, and readers must expect null in both.
       */
      payfast_itn_log: {
        Row: {
          id: string;
          pf_payment_id: string;
          m_payment_id: string | null;
          payment_status: string | null;
          /**
           * Any JSON value, including null, a list or a bare number. Check that it is an object
           * before reading a field; the compiler insists, since property access on the whole union
           * is an error.
           */
          payload: Json;
          received_at: string;
          settled: boolean;
        };
        Insert: {
          id?: string;
          pf_payment_id: string;
          m_payment_id?: string | null;
          payment_status?: string | null;
          payload?: Json;
          received_at?: string;
          settled?: boolean;
        };
        Update: {
          id?: string;
          pf_payment_id?: string;
          m_payment_id?: string | null;
          payment_status?: string | null;
          payload?: Json;
          received_at?: string;
          settled?: boolean;
        };
        Relationships: [];
      };
      /**
       * A provider's subscription for one category in one town. `provider_promotions` points to
       * it, so the subscription has to exist before a promotion can carry its id. `amount` may be
       * omitted here, whereas `payfast_topups` requires it.
       */
      payfast_subscriptions: {
        Row: {
          id: string;
          provider_id: string;
          status: string;
          category_id: string;
          location_town: string;
          /**
           * The town is required but the suburb may be null. To find rows without a suburb use
           * `is('location_suburb', null)`: in SQL nothing equals null, so an equality filter
           * matches no such row.
           */
          location_suburb: string | null;
          amount: number;
          pf_token: string | null;
          pf_payment_id: string | null;
          activated_at: string | null;
          cancelled_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          provider_id: string;
          status?: string;
          category_id: string;
          location_town: string;
          location_suburb?: string | null;
          amount?: number;
          pf_token?: string | null;
          pf_payment_id?: string | null;
          activated_at?: string | null;
          cancelled_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          status?: string;
          category_id?: string;
          location_town?: string;
          location_suburb?: string | null;
          amount?: number;
          pf_token?: string | null;
          pf_payment_id?: string | null;
          activated_at?: string | null;
          cancelled_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "payfast_subscriptions_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "payfast_subscriptions_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Money a provider adds to its wallet. The row needs only a provider and an amount to begin
       * with; the payment id and `completed_at` can be filled in later. The matching entry in
       * `wallet_transactions` refers back through `payfast_topup_id`, so the top-up must be
       * inserted first.
       */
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
        Insert: {
          id?: string;
          provider_id: string;
          amount: number;
          status?: string;
          pf_payment_id?: string | null;
          created_at?: string;
          completed_at?: string | null;
        };
        Update: {
          id?: string;
          provider_id?: string;
          amount?: number;
          status?: string;
          pf_payment_id?: string | null;
          created_at?: string;
          completed_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "payfast_topups_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * One row per person, whether client or provider, with `role` telling them apart. Nearly all
       * columns that describe a business are nullable, so code for providers cannot assume they
       * are filled in.
       */
      profiles: {
        Row: {
          id: string;
          first_name: string | null;
          last_name: string | null;
          phone: string | null;
          role: string;
          country: string | null;
          /**
           * This and `city` are separate from `location_suburb` and `location_town` below. Setting
           * one pair in an update does not name the other, so a change of place has to go to the
           * pair that the reading code uses.
           */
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
          /**
           * Two VAT columns stand side by side, both nullable. Offers have a non-null
           * `vat_reg_number`, and their `Insert` refuses null, so copying it from a profile needs
           * a replacement for null or the key left out.
           */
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
        Insert: {
          /**
           * The only required column. The test passes the user id it got from signing up, which
           * makes the profile share its id with the account. An upsert is typed by `Insert` as
           * well, so it must carry the id even when the row already exists.
           */
          id: string;
          first_name?: string | null;
          last_name?: string | null;
          phone?: string | null;
          role?: string;
          country?: string | null;
          suburb?: string | null;
          city?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          location_latitude?: number | null;
          location_longitude?: number | null;
          location_street_codes?: string | null;
          location_box_codes?: string | null;
          location_suburb_slug?: string | null;
          location_town_slug?: string | null;
          goal?: string | null;
          account_type?: string | null;
          business_name?: string | null;
          business_bio?: string | null;
          vat_number?: string | null;
          vat_reg_number?: string | null;
          business_reg_number?: string | null;
          is_verified_business?: boolean;
          avatar_url?: string | null;
          marketing_opt_in?: boolean;
          terms_accepted?: boolean;
          profile_complete?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          first_name?: string | null;
          last_name?: string | null;
          phone?: string | null;
          role?: string;
          country?: string | null;
          suburb?: string | null;
          city?: string | null;
          location_suburb?: string | null;
          location_town?: string | null;
          location_latitude?: number | null;
          location_longitude?: number | null;
          location_street_codes?: string | null;
          location_box_codes?: string | null;
          location_suburb_slug?: string | null;
          location_town_slug?: string | null;
          goal?: string | null;
          account_type?: string | null;
          business_name?: string | null;
          business_bio?: string | null;
          vat_number?: string | null;
          vat_reg_number?: string | null;
          business_reg_number?: string | null;
          is_verified_business?: boolean;
          avatar_url?: string | null;
          marketing_opt_in?: boolean;
          terms_accepted?: boolean;
          profile_complete?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        /**
         * Lists outgoing keys only, and this table has none. The many keys that point here are
         * recorded on the other tables, and the client's types search those to work out an embed
         * read in reverse from a profile.
         */
        Relationships: [];
      };
      /**
       * Documents that a provider files as credentials. The type, URL, storage path and file name
       * are all required, so the upload has to be finished, or at least its path settled, before
       * the row can be written.
       */
      provider_credentials: {
        Row: {
          id: string;
          provider_id: string;
          credential_type: string;
          registration_number: string | null;
          /**
           * Null when no expiry is recorded. In SQL a comparison with null is not true, so a
           * filter for dates after today leaves out credentials without one; include them
           * explicitly if they should count.
           */
          expires_on: string | null;
          file_url: string;
          storage_path: string;
          file_name: string;
          content_type: string | null;
          display_order: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          provider_id: string;
          credential_type: string;
          registration_number?: string | null;
          expires_on?: string | null;
          file_url: string;
          storage_path: string;
          file_name: string;
          content_type?: string | null;
          display_order?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          credential_type?: string;
          registration_number?: string | null;
          expires_on?: string | null;
          file_url?: string;
          storage_path?: string;
          file_name?: string;
          content_type?: string | null;
          display_order?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_credentials_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Links a provider to a category and has no id column. One link is addressed by both keys
       * together: a delete filtered by `provider_id` alone removes the provider's whole selection.
       * The function `replace_provider_notification_categories` takes a list of ids instead of
       * single rows.
       */
      provider_notification_categories: {
        Row: {
          provider_id: string;
          category_id: string;
          created_at: string;
        };
        Insert: {
          provider_id: string;
          category_id: string;
          created_at?: string;
        };
        Update: {
          provider_id?: string;
          category_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_notification_categories_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_notification_categories_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The same kind of link for subcategories. It is stored separately from the category links,
       * and neither type refers to the other, so clearing a category's link leaves these rows as
       * they are as far as the schema shows.
       */
      provider_notification_subcategories: {
        Row: {
          provider_id: string;
          subcategory_id: string;
          created_at: string;
        };
        Insert: {
          provider_id: string;
          subcategory_id: string;
          created_at?: string;
        };
        Update: {
          provider_id?: string;
          subcategory_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_notification_subcategories_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_notification_subcategories_subcategory_id_fkey";
            columns: ["subcategory_id"];
            isOneToOne: false;
            referencedRelation: "job_subcategories";
            referencedColumns: ["id"];
          },
        ];
      };
      provider_portfolio_images: {
        Row: {
          id: string;
          provider_id: string;
          image_url: string;
          storage_path: string | null;
          caption: string | null;
          /**
           * May be null, unlike `display_order` in `provider_credentials`. PostgreSQL puts nulls
           * last when sorting upwards, whereas JavaScript arithmetic treats null as 0 and would
           * put them near the front, so sort in the query or handle null explicitly.
           */
          display_order: number | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          provider_id: string;
          image_url: string;
          storage_path?: string | null;
          caption?: string | null;
          display_order?: number | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          image_url?: string;
          storage_path?: string | null;
          caption?: string | null;
          display_order?: number | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_portfolio_images_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A paid placement for a provider in one category and town. Provider, category and town are
       * required; the price, the state and the position can be left to the database.
       */
      provider_promotions: {
        Row: {
          id: string;
          provider_id: string;
          category_id: string;
          location_town: string;
          location_suburb: string | null;
          monthly_price: number;
          /**
           * Separate from `status` and from the start and end times, and the type keeps none of
           * them in step. Change them in one update when they should agree, and treat a null start
           * or end as no date recorded.
           */
          is_active: boolean;
          starts_at: string | null;
          ends_at: string | null;
          position: number;
          status: string;
          payfast_subscription_id: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          provider_id: string;
          category_id: string;
          location_town: string;
          location_suburb?: string | null;
          monthly_price?: number;
          is_active?: boolean;
          starts_at?: string | null;
          ends_at?: string | null;
          position?: number;
          status?: string;
          payfast_subscription_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          category_id?: string;
          location_town?: string;
          location_suburb?: string | null;
          monthly_price?: number;
          is_active?: boolean;
          starts_at?: string | null;
          ends_at?: string | null;
          position?: number;
          status?: string;
          payfast_subscription_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_promotions_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "job_categories";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_promotions_payfast_subscription_id_fkey";
            columns: ["payfast_subscription_id"];
            /**
             * Several promotions may share one subscription, so an embed read from
             * `payfast_subscriptions` is a list. The key itself may be null, which allows a
             * promotion without any subscription.
             */
            isOneToOne: false;
            referencedRelation: "payfast_subscriptions";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_promotions_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Has exactly the columns of `client_reviews`. TypeScript compares types by shape, so a row
       * of one table is accepted where a row of the other is expected; only the table name in the
       * query keeps the two directions of review apart.
       */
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
        Insert: {
          id?: string;
          provider_id: string;
          client_id: string;
          reviewer_id: string;
          reviewer_name?: string;
          job_id: string;
          rating: number;
          review_text?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          client_id?: string;
          reviewer_id?: string;
          reviewer_name?: string;
          job_id?: string;
          rating?: number;
          review_text?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_reviews_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_reviews_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_reviews_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "provider_reviews_reviewer_id_fkey";
            columns: ["reviewer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Extra details about a provider's services, kept out of `profiles`. The provider id
       * identifies the row, as there is no id of its own, and everything descriptive may be null,
       * so an insert with just `provider_id` is valid.
       */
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
        Insert: {
          provider_id: string;
          years_experience?: number | null;
          service_radius_km?: number | null;
          coverage_areas?: string | null;
          about_services?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          provider_id?: string;
          years_experience?: number | null;
          service_radius_km?: number | null;
          coverage_areas?: string | null;
          about_services?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_service_profiles_provider_id_fkey";
            columns: ["provider_id"];
            /**
             * One row for each profile. An embed read from `profiles` is one object, or null for a
             * person who has none, so code must not assume the details exist just because the
             * profile does.
             */
            isOneToOne: true;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * The current balance, one row per provider and without an id of its own. The history is in
       * `wallet_transactions`; the two are linked only by the provider id, as neither table has a
       * key to the other.
       */
      provider_wallets: {
        Row: {
          provider_id: string;
          balance: number;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          provider_id: string;
          balance?: number;
          created_at?: string;
          updated_at?: string;
        };
        /**
         * An update carries a finished number, not a difference. Two callers who both read 100 and
         * then write 70 and 80 leave whichever came last, so a change that depends on the old
         * balance belongs in one database transaction.
         */
        Update: {
          provider_id?: string;
          balance?: number;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "provider_wallets_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: true;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * A provider's purchase of a job as a lead. The amount is stored on the purchase, so what
       * was paid stays readable even if `lead_price` would answer something else today.
       */
      purchased_leads: {
        Row: {
          id: string;
          job_id: string;
          provider_id: string;
          amount: number;
          purchased_at: string;
          created_at: string;
          last_read_at: string | null;
          /**
           * Closes a circle: a purchase refers to a transaction, a transaction can refer to a lead
           * report, and a report must refer to a purchase. Rows can be created at all because this
           * key and `lead_report_id` may be null, so a chain starts with one of them empty.
           */
          wallet_transaction_id: string | null;
        };
        Insert: {
          id?: string;
          job_id: string;
          provider_id: string;
          amount: number;
          purchased_at?: string;
          created_at?: string;
          last_read_at?: string | null;
          wallet_transaction_id?: string | null;
        };
        Update: {
          id?: string;
          job_id?: string;
          provider_id?: string;
          amount?: number;
          purchased_at?: string;
          created_at?: string;
          last_read_at?: string | null;
          wallet_transaction_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "purchased_leads_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "purchased_leads_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "purchased_leads_wallet_transaction_id_fkey";
            columns: ["wallet_transaction_id"];
            isOneToOne: false;
            referencedRelation: "wallet_transactions";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Push messages with the device token copied onto each row, so sending needs no lookup in
       * `user_push_tokens`. `notification_id` may be null, so an embedded notification may be null
       * too, and `user_id` has no listed key to follow.
       */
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
        Insert: {
          id?: string;
          user_id: string;
          notification_id?: string | null;
          expo_push_token: string;
          payload?: Json;
          status?: string;
          error?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          notification_id?: string | null;
          expo_push_token?: string;
          payload?: Json;
          status?: string;
          error?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "push_outbox_notification_id_fkey";
            columns: ["notification_id"];
            isOneToOne: false;
            referencedRelation: "notifications";
            referencedColumns: ["id"];
          },
        ];
      };
      storage_settings: {
        Row: {
          /**
           * A boolean, where the other tables use a string or a number. A filter on it takes
           * `true` or `false`, and helpers that expect string ids do not accept this table's rows.
           */
          id: boolean;
          public_url: string;
          updated_at: string;
        };
        Insert: {
          id?: boolean;
          public_url: string;
          updated_at?: string;
        };
        Update: {
          id?: boolean;
          public_url?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      /**
       * Device tokens by user. The token is a column of its own rather than the key, so a user may
       * have several rows, and a query by `user_id` should be read as a list.
       */
      user_push_tokens: {
        Row: {
          id: string;
          user_id: string;
          expo_push_token: string;
          platform: string;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          expo_push_token: string;
          platform?: string;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          expo_push_token?: string;
          platform?: string;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      /**
       * The history of a provider's wallet. Three nullable keys can say what an entry is about: a
       * job, a top-up or a lead report. The type allows any combination of them, including none,
       * so `transaction_type` is the only cause that is sure to be filled in.
       */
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
        Insert: {
          id?: string;
          provider_id: string;
          transaction_type: string;
          description?: string;
          amount: number;
          /**
           * Required, so the writer must know the resulting balance when the entry is made. That
           * ties the entry to the balance in `provider_wallets`: both should be written in the
           * same database transaction, or another entry could come between them.
           */
          balance_after: number;
          status?: string;
          job_id?: string | null;
          payfast_topup_id?: string | null;
          lead_report_id?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          provider_id?: string;
          transaction_type?: string;
          description?: string;
          amount?: number;
          balance_after?: number;
          status?: string;
          job_id?: string | null;
          payfast_topup_id?: string | null;
          lead_report_id?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "wallet_transactions_job_id_fkey";
            columns: ["job_id"];
            isOneToOne: false;
            referencedRelation: "jobs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "wallet_transactions_lead_report_id_fkey";
            columns: ["lead_report_id"];
            isOneToOne: false;
            referencedRelation: "lead_reports";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "wallet_transactions_payfast_topup_id_fkey";
            columns: ["payfast_topup_id"];
            /**
             * One transaction at most for each top-up, so recording the same top-up twice is
             * refused. Entries with a null key do not collide, because a PostgreSQL unique
             * constraint by default treats nulls as distinct, so entries with other causes are not
             * limited by it.
             */
            isOneToOne: true;
            referencedRelation: "payfast_topups";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "wallet_transactions_provider_id_fkey";
            columns: ["provider_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      /**
       * Reference data for places, from which `nearest_za_suburbs` and `search_za_suburbs` return
       * whole rows. Coordinates may be null, so a place found by its name does not necessarily
       * have a position.
       */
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
        Insert: {
          /**
           * A number that the caller must supply, unlike the ids the database generates elsewhere.
           * Suburb and town are required beside it; everything else can be omitted.
           */
          id: number;
          suburb: string;
          raw_suburb?: string | null;
          town: string;
          raw_town?: string | null;
          street_codes?: string | null;
          box_codes?: string | null;
          suburb_slug?: string | null;
          town_slug?: string | null;
          search_text?: string | null;
          country?: string;
          source?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          coordinate_match_type?: string | null;
          coordinate_place_name?: string | null;
          coordinate_reference_town?: string | null;
          coordinate_source?: string | null;
        };
        Update: {
          id?: number;
          suburb?: string;
          raw_suburb?: string | null;
          town?: string;
          raw_town?: string | null;
          street_codes?: string | null;
          box_codes?: string | null;
          suburb_slug?: string | null;
          town_slug?: string | null;
          search_text?: string | null;
          country?: string;
          source?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          coordinate_match_type?: string | null;
          coordinate_place_name?: string | null;
          coordinate_reference_town?: string | null;
          coordinate_source?: string | null;
        };
        Relationships: [];
      };
    };
    /**
     * A mapped type over `never` has no keys, so it is an empty object type: naming a view does
     * not compile. The member still has to exist, because the client expects every schema to have
     * one.
     */
    Views: { [_ in never]: never };
    /**
     * Functions called through `rpc`. Arguments travel by name, so `p_job_id` sent to a function
     * that takes `p_job` is refused, which is the test's third case. `| null` appears on arguments
     * and results because an SQL function may be given null and may answer it; `?` marks an
     * argument that has a default.
     */
    Functions: {
      accepted_provider: {
        Args: {
          p_job: string | null;
        };
        Returns: string | null;
      };
      answer_job_public_question: {
        Args: {
          p_question_id: string | null;
          p_body: string | null;
        };
        Returns: string | null;
      };
      /**
       * `p_search` must be present even when there is nothing to search for, in which case null
       * compiles. The two `p_after` arguments correspond to `created_at` and `id` of a job; take
       * both from the same row, since times alone cannot separate two jobs created at the same
       * moment.
       */
      browse_search_jobs: {
        Args: {
          p_search: string | null;
          /**
           * Omitting an argument and passing null are not the same. Without the key PostgreSQL
           * uses the function's default; an explicit null replaces that default. To get the
           * default, leave the key out.
           */
          p_category_ids?: string[] | null;
          p_subcategory_ids?: string[] | null;
          p_after_created_at?: string | null;
          p_after_id?: string | null;
          p_limit?: number | null;
        };
        Returns: Database["public"]["Tables"]["jobs"]["Row"][];
        /**
         * Tells the client that the result consists of rows of `jobs`, so further selects and
         * embeds on the call can be typed like a read of that table. With `isOneToOne` false the
         * answer is a list, even when only one job matches.
         */
        SetofOptions: {
          from: "*";
          to: "jobs";
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      can_notify: {
        Args: {
          p_sender: string | null;
          p_recipient: string | null;
          p_type: string | null;
          p_link: string | null;
          p_title: string | null;
        };
        Returns: boolean | null;
      };
      can_read_job_message: {
        Args: {
          p_job: string | null;
          p_created_at: string | null;
        };
        Returns: boolean | null;
      };
      /**
       * Three answers are possible, because null is allowed beside true and false. Comparing with
       * `=== true` treats null as a refusal, whereas `!== false` would let it through. Only the
       * job is passed; `has_lead`, by contrast, also takes the user.
       */
      can_write_job_chat: {
        Args: {
          p_job: string | null;
        };
        Returns: boolean | null;
      };
      changed_columns: {
        Args: {
          p_old: Json | null;
          p_new: Json | null;
          p_ignore: string[] | null;
        };
        Returns: string[] | null;
      };
      /**
       * Returns a table, so the answer is an array even for one job: take the first element or ask
       * for a single row, and allow for an empty list. `job` and `partner` are untyped JSON and
       * have to be narrowed before a field is read.
       */
      chat_access: {
        Args: {
          p_job: string | null;
        };
        Returns: {
          may_write: boolean | null;
          reason: string | null;
          role: string | null;
          job: Json | null;
          accepted_provider_id: string | null;
          partner: Json | null;
        }[];
      };
      /**
       * Takes many job ids in one call and answers a single JSON value rather than a number or
       * rows. Its shape is not part of the type, so the caller has to check it before using a
       * count.
       */
      count_job_offers: {
        Args: {
          p_job_ids: string[] | null;
        };
        Returns: Json | null;
      };
      create_job_public_question: {
        Args: {
          p_job_id: string | null;
          p_body: string | null;
        };
        Returns: string | null;
      };
      has_lead: {
        Args: {
          p_job: string | null;
          p_user: string | null;
        };
        Returns: boolean | null;
      };
      /**
       * All four arguments have the same type, so a latitude passed as a longitude compiles. The
       * names use `lng` where the columns say `longitude`. The result may be null and needs a
       * check before it is compared with a radius.
       */
      haversine_km: {
        Args: {
          p_lat1: number | null;
          p_lng1: number | null;
          p_lat2: number | null;
          p_lng2: number | null;
        };
        Returns: number | null;
      };
      is_client_of_job_or_request: {
        Args: {
          p_id: string | null;
        };
        Returns: boolean | null;
      };
      is_dq_client: {
        Args: {
          p_request: string | null;
        };
        Returns: boolean | null;
      };
      is_dq_offer_party: {
        Args: {
          p_offer: string | null;
        };
        Returns: boolean | null;
      };
      is_dq_party: {
        Args: {
          p_request: string | null;
        };
        Returns: boolean | null;
      };
      is_job_client: {
        Args: {
          p_job: string | null;
        };
        Returns: boolean | null;
      };
      is_offer_party: {
        Args: {
          p_offer: string | null;
        };
        Returns: boolean | null;
      };
      is_provider: {
        Args: {
          p_user: string | null;
        };
        Returns: boolean | null;
      };
      /**
       * `never` means that the function takes no arguments, so it is called by its name alone;
       * passing an object does not compile. `is_server`, `my_role` and `storage_public_url` are
       * declared the same way.
       */
      is_request_write: {
        Args: never;
        Returns: boolean | null;
      };
      is_server: {
        Args: never;
        Returns: boolean | null;
      };
      /**
       * Answers text or null where `can_write_job_chat` answers a boolean. The two must not be
       * swapped in a condition: any text that is not empty counts as true.
       */
      job_chat_refusal: {
        Args: {
          p_job: string | null;
          p_user: string | null;
        };
        Returns: string | null;
      };
      job_location_label: {
        Args: {
          p_area: string | null;
          p_suburb: string | null;
          p_town: string | null;
        };
        Returns: string | null;
      };
      lead_price: {
        Args: {
          p_budget_type: string | null;
          p_budget: number | null;
        };
        Returns: number | null;
      };
      my_role: {
        Args: never;
        Returns: string | null;
      };
      /**
       * The box size and the limit have defaults, but the position must be given. Whole suburb
       * rows come back without a distance column, so a caller who wants to show one has to work it
       * out, for instance with `haversine_km`.
       */
      nearest_za_suburbs: {
        Args: {
          p_latitude: number | null;
          p_longitude: number | null;
          p_box_degrees?: number | null;
          p_limit?: number | null;
        };
        Returns: Database["public"]["Tables"]["za_suburbs_resolved"]["Row"][];
        SetofOptions: {
          from: "*";
          to: "za_suburbs_resolved";
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      own_object_url: {
        Args: {
          url: string | null;
          bucket: string | null;
          prefix: string | null;
        };
        Returns: boolean | null;
      };
      quote_amount: {
        Args: {
          p_value: Json | null;
          p_message: string | null;
        };
        Returns: number | null;
      };
      /**
       * Turns a JSON list into rows whose price is called `unit_price`. That matches
       * `direct_quote_offer_items` directly, but for `job_offer_items` the value belongs in
       * `unit_cost`. The returned fields are all nullable, although the columns they resemble are
       * not.
       */
      quote_lines: {
        Args: {
          p_items: Json | null;
          p_price_key: string | null;
          p_empty: string | null;
        };
        Returns: {
          sort_order: number | null;
          description: string | null;
          quantity: number | null;
          unit_price: number | null;
          line_total: number | null;
        }[];
      };
      quote_text: {
        Args: {
          p_value: Json | null;
          p_max: number | null;
          p_label: string | null;
        };
        Returns: string | null;
      };
      /**
       * Answers a list of rows although it describes one set of amounts, so read the first
       * element. It returns the subtotal, tax and total together, which are the figures that both
       * offer tables store side by side.
       */
      quote_totals: {
        Args: {
          p_line_totals: number[] | null;
          p_rate: number | null;
        };
        Returns: {
          subtotal: number | null;
          vat_amount: number | null;
          total: number | null;
        }[];
      };
      quote_vat_rate: {
        Args: {
          p_value: Json | null;
        };
        Returns: number | null;
      };
      /**
       * Takes the ids as one array and answers a number. No provider is passed, so the caller
       * cannot name one; the subcategory version below has the same form.
       */
      replace_provider_notification_categories: {
        Args: {
          p_category_ids: string[] | null;
        };
        Returns: number | null;
      };
      replace_provider_notification_subcategories: {
        Args: {
          p_subcategory_ids: string[] | null;
        };
        Returns: number | null;
      };
      reviewer_display_name: {
        Args: {
          p_user: string | null;
          p_default: string | null;
        };
        Returns: string | null;
      };
      /**
       * Passes the offer and its lines in one call. A function runs inside one database
       * transaction, so an error undoes both, whereas two separate inserts could leave an offer
       * without lines. Both arguments are plain JSON, so the compiler does not check their keys
       * against the tables.
       */
      save_direct_quote_offer: {
        Args: {
          p_request_id: string | null;
          p_offer: Json | null;
          p_items: Json | null;
        };
        Returns: string | null;
      };
      /**
       * Takes an offer id as well as the job id, whereas the direct quote version takes only the
       * request: a request has one offer at most, a job may have many, so the job alone cannot
       * identify the offer. The key must be present, but null compiles.
       */
      save_job_offer: {
        Args: {
          p_offer_id: string | null;
          p_job_id: string | null;
          p_offer: Json | null;
          p_items: Json | null;
        };
        Returns: string | null;
      };
      search_za_suburbs: {
        Args: {
          p_query: string | null;
        };
        Returns: Database["public"]["Tables"]["za_suburbs_resolved"]["Row"][];
        SetofOptions: {
          from: "*";
          to: "za_suburbs_resolved";
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      storage_public_url: {
        Args: never;
        Returns: string | null;
      };
      /**
       * Answers null as well as a string, so the result has to be checked before it is used as an
       * id. Ids are typed as plain `string` in this schema, which means the compiler cannot tell a
       * uuid from other text.
       */
      try_uuid: {
        Args: {
          p_text: string | null;
        };
        Returns: string | null;
      };
    };
    /**
     * No enums are declared, which is why columns such as `status`, `role` and `urgency` are typed
     * as `string`. If a migration introduced one, the affected columns would narrow, and
     * comparisons with unknown values would stop compiling.
     */
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

/**
 * A short path for the three helpers below, which index into it by table name.
 * `TableRow<'jobs'>['budget']` resolves through `Tables.jobs.Row` to `number | null`, and
 * `TableInsert<'jobs'>` keeps `title` required. Because the helpers look types up rather than
 * repeat them, they follow the schema when it is generated again, and a table name that does not
 * exist is refused.
 */
type PublicTables = Database['public']['Tables'];

/** The row of one table, as a read answers it. */
export type TableRow<T extends keyof PublicTables> = PublicTables[T]['Row'];
/** What an insert into one table may send. */
export type TableInsert<T extends keyof PublicTables> = PublicTables[T]['Insert'];
/** What an update of one table may send. */
export type TableUpdate<T extends keyof PublicTables> = PublicTables[T]['Update'];
