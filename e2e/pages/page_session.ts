import { provideUserSession } from '@/module_user/user_session';

// The pages skip the app's start-up: their requests read the held user as the app's do.
provideUserSession();
