import type { Messages } from '@lingui/core';

import { messages } from '../text/compiled/en_late';
import { addLateEnglish } from '../text/load_texts';

// Tests draw screens and dialogs without the late parts, which bring these texts.
addLateEnglish(messages as unknown as Messages);
