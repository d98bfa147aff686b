/*
 * Holds the English privacy policy as plain data in the PrivacyPolicy shape: a title, two
 * introduction paragraphs and eight sections in reading order. There is no logic beyond the last
 * section, where the contact address and the answer time are filled in from the shared constants
 * when the module loads. A change to either constant therefore reaches this text without an edit
 * here, while the rest of the wording is fixed in place.
 */
import { PRIVACY_CONTACT, REPLY_WORKING_DAYS, type PrivacyPolicy } from './policy'

/**
 * The section numbers are typed into the headings, so adding, moving or removing a section means
 * renumbering the ones after it by hand. Sections 1 to 3 end their paragraph with a colon and
 * continue in `items`; sections 4 to 8 leave `items` out, so code that shows a section must cope
 * with undefined. Some sentences describe how the app behaves, such as asking consent for the
 * phone's position or dropping the stored session and language on logout, and must be kept in step
 * with that behaviour.
 */
export const policyEn: PrivacyPolicy = {
  title: 'DRELO Personal Information Protection Policy',
  introduction: [
    'The DRELO app is offered by the operator of the DRELO fleet service (“we”, “us”) to customers who run autonomous cleaning robots and to the people they invite. It lets you watch, control and schedule your robots and read their reports.',
    'This policy explains how we collect, use, disclose and protect your personal information when you use the app. By using the app you accept this policy.',
  ],
  sections: [
    {
      heading: '1. Information we collect',
      paragraphs: ['To provide the service we collect the following information:'],
      items: [
        'Personal information: your name, your contact details such as your mobile number, and the address of the sites where your robots work.',
        'Device information: your network address, device model, operating system version and similar technical details.',
        'Location information: only with your consent, the position of your phone, to show it beside your robots on the map.',
      ],
    },
    {
      heading: '2. How we use the information',
      paragraphs: ['We use the information we collect for these purposes:'],
      items: [
        'To provide, maintain and improve the robot management service.',
        'To send you service notices, and, only with your consent, news about our products.',
        'To analyse how the service is used so that we can serve you better.',
      ],
    },
    {
      heading: '3. Disclosure of information',
      paragraphs: ['We do not sell, trade or otherwise transfer your personal information to others, except in these cases:'],
      items: [
        'When laws, courts or public authorities require it.',
        'When it is needed to protect our rights, property or safety.',
        'When you have broken the law or the terms of the service.',
      ],
    },
    {
      heading: '4. Protection of information',
      paragraphs: [
        'We take reasonable technical and organisational measures to protect your personal information against loss, misuse and unauthorised access, disclosure or change.',
      ],
    },
    {
      heading: '5. Cookies and similar technologies',
      paragraphs: [
        'The app stores small pieces of data on your device, such as your sign-in session and your chosen language, so that you stay signed in and see the app in your language. You can remove them by logging out.',
      ],
    },
    {
      heading: '6. Disclaimer',
      paragraphs: [
        'We are not liable for interruptions of the service, loss of data or disclosure of information caused by network outages, attacks or other events beyond our reasonable control.',
      ],
    },
    {
      heading: '7. Updates of this policy',
      paragraphs: [
        'We may update this policy from time to time and will show the new version in the app. If you go on using the app after an update, you accept the updated policy.',
      ],
    },
    {
      heading: '8. Contact us',
      paragraphs: [
        `If you have any question or complaint about this policy or about your personal information, please write to us at ${PRIVACY_CONTACT}. We will answer within ${REPLY_WORKING_DAYS} working days.`,
      ],
    },
  ],
}
