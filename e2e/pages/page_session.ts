import { provideFoundationSeams } from '@/app/foundation_seams';
import { provideUserSession } from '@/module_user/user_session';

// The pages skip the app's start-up: their requests read the held user, and links and sheets open, as the app's do.
provideUserSession();
provideFoundationSeams();
