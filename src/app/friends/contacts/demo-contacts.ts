import { DeviceContact } from './invite-platform';

/**
 * The contacts store of development builds in a browser: invented people (555-01xx numbers are never
 * assigned), covering a contact without a name, one with two numbers and one without a number.
 */
export const DEMO_CONTACTS: readonly DeviceContact[] = [
  { id: 'demo-1', displayName: 'Maya Lindqvist', emails: [{ value: 'maya.lindqvist@example.com' }], phoneNumbers: [{ value: '+1 555-0101' }] },
  { id: 'demo-2', displayName: 'Tomas Okafor', emails: [], phoneNumbers: [{ value: '+1 555-0102' }, { value: '+1 555-0199' }] },
  { id: 'demo-3', displayName: 'Priya Raman', emails: [{ value: 'priya@example.org' }, { value: 'p.raman@example.net' }], phoneNumbers: [] },
  { id: 'demo-4', displayName: null, emails: [], phoneNumbers: [{ value: '+1 555-0104' }] },
  { id: 'demo-5', displayName: 'Jonah MAYER', emails: [{ value: 'jonah@example.com' }], phoneNumbers: [{ value: '(555) 010-5555' }] },
];
