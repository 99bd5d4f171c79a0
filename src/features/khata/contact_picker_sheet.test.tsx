/*
 * Checks the contact picker in two parts. The first runs sorting, searching and picking as plain
 * functions over one shared address book; the second opens the real sheet over a fake contacts
 * source and follows the promise it returns. The fake's state is shared between tests, so it is
 * reset before each one and must be filled before the sheet opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeContacts } from '@/platform/fakes/contacts_fake';
import type { PhoneContact } from '@/platform/contacts_port';
import { renderScreen } from '@/test_support/render_screen';
import {
  ContactPickerSheet,
  filterContacts,
  pickedOf,
  sortContacts,
  type PickedContact,
} from './contact_picker_sheet';

/**
 * Called with a name alone, it makes a contact without any number.
 */
const c = (name: string, ...phones: string[]): PhoneContact => ({ name, phones });

beforeEach(() => fakeContacts.reset());

describe('the contact list', () => {
  // Nine contacts, of which "No Number" and "asha" have no phone and drop out, leaving the 7 that
  // the searches below start from.
  const BOOK = [
    c('rohan', '98765 43210'),
    c('अमित', '90000-11111'),
    c('Zoya', '+91 99999 00000'),
    c('  ', '+91 88888-12345'),
    c('Ravi', '1234', '5678'),
    c('No Number'),
    c('asha'),
    c('Asha Verma', '70000 00007'),
    c('8 Ball Pool', '555'),
  ];
  // Names are read through the pick, so the contact with a blank name appears as its stored
  // number.
  const names = (list: PhoneContact[]) => list.map((x) => pickedOf(x).name);

  it('keeps contacts with a number, by the lower-cased name in code-unit order', () => {
    // Digits and "+" first, names differing in case side by side, Devanagari last.
    expect(names(sortContacts(BOOK))).toEqual([
      '+91 88888-12345',
      '8 Ball Pool',
      'Asha Verma',
      'Ravi',
      'rohan',
      'Zoya',
      'अमित',
    ]);
  });

  it.each([
    ['', 7],
    ['   ', 7],
    ['ASHA', 1],
    ['ver', 1],
    ['9876543', 1], // digits across the stored space
    ['9000011111', 1], // and across the dash
    ['91', 2], // both numbers stored with the country code
    ['+91', 1], // a "+" matches names only: the nameless contact shows its number as its name
    ['98765 4', 0], // a space in the query matches names only
    ['5678', 0], // only the first number is searched
    ['अमि', 1],
  ])('a search for %j finds %i', (query, count) => {
    expect(filterContacts(sortContacts(BOOK), query)).toHaveLength(count);
  });

  it.each<[PhoneContact, PickedContact]>([
    [c('Zoya', '+91 99999-00000'), { name: 'Zoya', phone: '919999900000' }],
    [c('  Ravi ', '(022) 1234', '5678'), { name: 'Ravi', phone: '0221234' }],
    [c('', '+91 88888 12345'), { name: '+91 88888 12345', phone: '918888812345' }],
  ])('a tap on %j returns %j', (contact, picked) => {
    expect(pickedOf(contact)).toEqual(picked);
  });
});

describe('the sheet', () => {
  // Set by open() and awaited at the end of a test, since it settles only when the sheet closes.
  let result: Promise<PickedContact | undefined>;
  const open = async () => {
    renderScreen(<Text>page</Text>);
    // Opening inside act lets the state updates it triggers be applied before the test goes on.
    await act(async () => {
      result = ContactPickerSheet.show();
    });
  };

  it('lists the book and returns the tapped contact', async () => {
    fakeContacts.state.contacts = [c('Zoya', '+91 99999 00000'), c('asha', '70000-00007')];
    await open();
    // Unfiltered, row 0 would be "asha"; after typing "zo" it is Zoya, so the result also proves
    // that the search took effect.
    fireEvent.changeText(await screen.findByTestId('contact_picker.search'), 'zo');
    fireEvent.press(screen.getByTestId('contact_picker.row.0'));
    await expect(result).resolves.toEqual({ name: 'Zoya', phone: '919999900000' });
  });

  it('an address book without numbers says so and still offers typing', async () => {
    // The only contact has no number, so the sorted list is empty although the book is not.
    fakeContacts.state.contacts = [c('Nobody')];
    await open();
    await screen.findByText('No contacts found.');
    fireEvent.press(screen.getByTestId('contact_picker.add_new'));
    await expect(result).resolves.toEqual({});
  });

  it('refused access explains, asks again on "Allow contacts", and lets the seller type', async () => {
    fakeContacts.state.granted = false;
    fakeContacts.state.contacts = [c('Zoya', '99999')];
    await open();
    await screen.findByText('Contacts are not available');
    expect(screen.queryByTestId('contact_picker.search')).toBeNull();
    expect(screen.getByTestId('contact_picker.add_new')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contact_picker.allow'));
    await screen.findByText('Contacts are not available');
    // One request from opening the sheet and one from the button.
    expect(fakeContacts.state.requests).toBe(2);

    fakeContacts.state.granted = true;
    fireEvent.press(screen.getByTestId('contact_picker.allow'));
    await screen.findByTestId('contact_picker.row.0');
  });

  it('a failed read shows the same panel, and "Type the details instead" gives an empty result', async () => {
    // Access is granted here but reading throws, which ends in the same panel as a refusal.
    fakeContacts.state.readFailure = new Error('provider gone');
    await open();
    fireEvent.press(await screen.findByTestId('contact_picker.type'));
    await expect(result).resolves.toEqual({});
  });
});
