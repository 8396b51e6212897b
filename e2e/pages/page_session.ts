import { provideLinkRoutes } from '@/app/link_routes';
import { provideUserSession } from '@/module_user/user_session';

// The pages skip the app's start-up: their requests read the held user and links open their routes as the app's do.
provideUserSession();
provideLinkRoutes();
