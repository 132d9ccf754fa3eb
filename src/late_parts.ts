// Everything the first screen leaves for later, as one late chunk: the routes and the
// screens above home, the sign-in screens, the counting screen's menu and dialogs, and the
// message bar. As one chunk, none of what they share (Paper, the rest of react-native-web)
// moves into the chunk that every start loads. Nothing in here loads a part of its own late.

// First of all: everything that animates is in here, and comes after it.
import './platform/animations';

import type { Messages } from '@lingui/core';

import { messages as lateEnglish } from './text/compiled/en_late';
import { addLateEnglish } from './text/load_texts';

export { CreateAccountScreen, LoginScreen } from './screens/account_form/account_screens';
export { OfflineTapsDialog } from './screens/create_account/offline_taps_dialog';
export { SignOutDialog } from './screens/sign_out_dialog';
export { DhikrDialog } from './screens/counter/dhikr_dialog';
export { LocationDialog } from './screens/counter/location_dialog';
export { OpenMenu } from './screens/counter/open_menu';
export { TargetDialog } from './screens/counter/target_dialog';
export { go, StackRoutes } from './routes';
export { MessageBar } from './widgets/message_bar';

// Before any of the parts above draws: their English texts.
addLateEnglish(lateEnglish as unknown as Messages);
