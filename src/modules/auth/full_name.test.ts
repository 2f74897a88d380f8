import { splitFullName } from './full_name';

describe('splitFullName', () => {
  test.each([
    { fullName: 'David Stone', firstName: 'David', lastName: 'Stone' },
    { fullName: 'Mary Jane Watson', firstName: 'Mary', lastName: 'Jane' },
    { fullName: 'David', firstName: '', lastName: '' },
    { fullName: 'Jean-Luc Picard', firstName: 'Luc', lastName: 'Picard' },
    { fullName: 'José García', firstName: '', lastName: '' },
    { fullName: 'Ada  Obi', firstName: '', lastName: '' },
    { fullName: '', firstName: '', lastName: '' },
  ])('"$fullName" gives "$firstName" and "$lastName"', ({ fullName, firstName, lastName }) => {
    // Given a full name / When it is split / Then the first ASCII word pair decides
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
  });
});
