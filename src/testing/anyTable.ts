// The app's backend client without its schema typing, for tests that ask on purpose for a table
// or a function the schema does not have (to see how the app meets the backend's refusal).
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';

const schemaFree = supabase as unknown as SupabaseClient;

/** The app client's own `from`, taking any table name. */
export const fromAnyTable = schemaFree.from.bind(schemaFree);

/** The app client's own `rpc`, taking any function name. */
export const rpcAnyFunction = schemaFree.rpc.bind(schemaFree);
