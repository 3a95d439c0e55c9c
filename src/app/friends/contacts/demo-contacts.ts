import { DeviceContact } from './invite-platform';

/**
 * The contacts store of development builds in a browser: invented people (555-01xx numbers are never
 * assigned), each with a name, covering one with two numbers, one without a number and one without an e-mail.
 */
export const DEMO_CONTACTS: readonly DeviceContact[] = [
  { id: 'demo-1', displayName: 'Maya Lindqvist', emails: [{ value: 'maya.lindqvist@example.com' }], phoneNumbers: [{ value: '+1 555-0101' }] },
  { id: 'demo-2', displayName: 'Tomas Okafor', emails: [], phoneNumbers: [{ value: '+1 555-0102' }, { value: '+1 555-0199' }] },
  { id: 'demo-3', displayName: 'Priya Raman', emails: [{ value: 'priya@example.org' }, { value: 'p.raman@example.net' }], phoneNumbers: [] },
  { id: 'demo-4', displayName: 'Lena Brandt', emails: [], phoneNumbers: [{ value: '+1 555-0104' }] },
  { id: 'demo-5', displayName: 'Jonah MAYER', emails: [{ value: 'jonah@example.com' }], phoneNumbers: [{ value: '(555) 010-5555' }] },
];
