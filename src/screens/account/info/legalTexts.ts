export interface LegalSection {
  title: string;
  text: string;
}

/** "November 2026": the month in full and the year, in British English, as the page is drawn. */
export function legalDate(now: Date): string {
  return now.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
}

export function privacySections(app: string): LegalSection[] {
  return [
    {
      title: 'Overview',
      text: `${app} is a point-of-sale application for businesses. This policy explains what information ${app} collects, how it is used and the choices you have. By using ${app} you agree to this policy.`,
    },
    {
      title: 'Information We Collect',
      text: 'When you sign up we collect your business name, your full name, your e-mail address and a password. As you use the app we keep the business data you enter: products, stock levels, customers, outlets, categories and sales.',
    },
    {
      title: 'Customer Information',
      text: 'Customer details are entered by your business. Your business is responsible for having the right to keep them; we keep them only to provide the service to you.',
    },
    {
      title: 'Device and Notification Data',
      text: `With your permission ${app} sends push notifications, for alerts such as low stock. The device's push token is kept on our server for that purpose. You can revoke the permission at any time in your device settings.`,
    },
    {
      title: 'Local Storage and Offline Data',
      text: 'Business data and a cache are kept in a local database on your device so that you can keep selling offline. Your sign-in token is kept in the device\u2019s secure storage. Sales made offline are synced when the device is back online.',
    },
    {
      title: 'How We Use Information',
      text: 'We use information to run and improve the app, to give support, to send service notifications, to keep accounts secure and to meet legal duties. We do not sell personal information.',
    },
    {
      title: 'Data Sharing',
      text: 'We do not sell or rent your data. We share it only with the providers that run the service for us (hosting, e-mail and push notifications) and where the law requires it.',
    },
    {
      title: 'Data Security',
      text: 'Data is encrypted in transit, passwords are stored hashed and access is controlled. No system is perfectly secure, so we cannot guarantee absolute security.',
    },
    {
      title: 'Data Retention',
      text: 'We keep your data while your account is active or as needed to provide the service. You can close your account, and ask us to delete your data.',
    },
    {
      title: 'Your Rights',
      text: 'You can see and correct your details from your profile, ask for an export or the deletion of your data, and withdraw your consent at any time.',
    },
    {
      title: 'Children\u2019s Privacy',
      text: `${app} is meant for businesses and not for children under 13.`,
    },
    {
      title: 'Changes to This Policy',
      text: 'Updates to this policy are posted in the app. Continuing to use the app after a change means you accept it.',
    },
    {
      title: 'Contact Us',
      text: `Questions about this policy go to your app administrator, or to our support by e-mail with "${app} Privacy Policy" as the subject.`,
    },
  ];
}

export function termsSections(app: string): LegalSection[] {
  const numbered: [string, string][] = [
    [
      'Accounts',
      'Give accurate information, keep your credentials secure, and know that you are responsible for all activity under your account.',
    ],
    [
      'Acceptable use',
      'Do not misuse the Service: no access without authorisation, no disruption of the Service and no unlawful content.',
    ],
    [
      'Your data',
      'Your business owns the data it enters. You grant us only the licence needed to store and process it, offline synchronisation included.',
    ],
    [
      'Availability',
      'The Service works offline; synchronisation needs an internet connection. We do not guarantee uninterrupted service.',
    ],
    [
      'Termination',
      'You may stop using the Service at any time. Accounts in breach of these terms may be suspended or ended, with notice where practicable.',
    ],
    [
      'Liability',
      'The Service is provided without warranties of any kind, and our liability is limited as far as the law permits.',
    ],
    ['Governing law', 'These terms are governed by the laws of Malawi.'],
    ['Contact', 'Questions about these terms go through the Support page.'],
  ];
  return [
    {
      title: 'Overview',
      text: `These terms govern your use of ${app} (the Service). By creating an account you agree to them.`,
    },
    ...numbered.map(([heading, text], i) => ({ title: `${i + 1}. ${heading}`, text })),
  ];
}
