// Notifications in the recipient's language on the embedded engine; postgres15.test.ts runs the same cases.
import { startTestBackend } from '../../test-support';
import { describeNotificationLanguage } from './notification-language-cases';

describeNotificationLanguage('notification language (PGlite)', () => startTestBackend());
