// The friend picker page's script.
import { startFriendsPage } from '../pages/friends';

startFriendsPage(window);
