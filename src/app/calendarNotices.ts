import type { CalendarNotice } from '../calendar/CalendarScreen';
import { FirstRunGuide } from '../calendar/FirstRunGuide';
import { UpdateNotice } from '../calendar/UpdateNotice';
import { BackupReminder } from '../settings/BackupReminder';
import { LanguageOffer } from '../settings/LanguageOffer';
import { SyncConflictsSlot } from './syncNotice';
import './notices.css';

/** Under the month's summaries, in this order, each drawn only while it applies. */
export const CALENDAR_NOTICES: readonly CalendarNotice[] = [UpdateNotice, SyncConflictsSlot, LanguageOffer, FirstRunGuide, BackupReminder];
