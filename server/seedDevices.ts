// The demo company's clocking devices: the configuration StampDeviceGetPSS answers per device code.
import type { Db } from './db';

/** The demo company's logo, a 240x80 JPEG in Base64 without the data-URL prefix, as the server sends it. */
export const DEMO_LOGO_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAUDBAQEAwUEBAQFBQUGBwwIBwcHBw8LCwkM' +
  'EQ8SEhEPERETFhwXExQaFRERGCEYGh0dHx8fExciJCIeJBweHx7/2wBDAQUFBQcGBw4ICA4eFBEUHh4eHh4eHh4eHh4eHh4eHh4e' +
  'Hh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh7/wAARCABQAPADASIAAhEBAxEB/8QAHAABAAMBAQEBAQAAAAAAAAAAAAYH' +
  'CAUEAQMC/8QAQRAAAQMEAAMEBQkGBAcAAAAAAQACAwQFBhEHEiEIEzFBFBgiN1EVMmFmhJGltOMWNkJ0obMXI1JxVXKBgpOx0//E' +
  'ABsBAQACAwEBAAAAAAAAAAAAAAAEBQIDBgEH/8QAMREAAgECAgYIBgMAAAAAAAAAAAECAwQFEQYSUaGx0RMUITEzQVJxFjQ1U3LB' +
  'QoGR/9oADAMBAAIRAxEAPwDZaIuLmWU2XErQ653uqEMW+WNjRzPld/pa3zP9B5kLyUlFZszp05VJKEFm2dpFQ1Z2jqVsxFHiU00X' +
  'k6WuEbvuDHf+1+PrIfUz8T/SUTr9v6tzLhaOYk1n0W+PMv8ARUB6yH1M/E/0k9ZD6mfif6Sdft/VufI9+HMS+3vjzL/RUB6yH1M/' +
  'E/0lK8E4343kdxjttfTTWaqmIbEZpA+J7j/DzjWj8NgD6VlC9oTeSkaq2A4hRg5zp9i2NPg2WoiIpRUBERAEREAREQBERAEREARE' +
  'QBERAEREAREQBERAFlTtO3eeu4ly210j+4ttPHGxhPshz2iRzgPieZo/7QtVrIHaI98V9+z/AJeJV2Jtqivc6fRKClfNvyi+KX7I' +
  'AiLQPZfx+w3jGLrNdrJbbhJHWhrH1VKyVzRyA6BcDoKmoUXWnqJnc4jfRsaDrSWaWW8z8i0lWZnwRiuNRbazFqGnfBK6KR/yNHyh' +
  'zTo9WAny+C/PM+EWKZPjjr/gEsUU5YZIo4JC6Co14t0fmO6a8hvoR5iQ7JtPUknkV0cfhCUVcUpQT7m12f6ZxRfXtcx5Y9pa5p0Q' +
  'Rogr4oJfm0uD93nvnDSx3KqkfJO+nMcj3nbnujc6MuP0nl2pYoB2d/c7YvtH5iVT9dXQbdKLexHx3EIKF3VjHuUpcWERFtIYREQB' +
  'ERAEREAREQBERAEREAREQBERAEREAWQO0R74r79n/LxLX6yB2iPfFffs/wCXiVbingr3/TOp0R+dl+L4xIAtKdkj90rx/Pj+21Zr' +
  'WlOyR+6V4/nx/baq/DvHX9nS6T/Tpe64mf8AMP3tvH8/P/ccrw7IlfUvpMgtj3l1PE+GeMeTXODw77w1v3Kt8k4e5vV5Tc5afGLm' +
  '+OatldG/uSGuBeSDs9NfSry4TYxFwuwO4XTIp4oamUCorC1wIja0EMjB/id1Ph4l2hvz2WdKar6zWSWZFxy7oTw5UYyUpS1Uku15' +
  '5ozzxapoaTiXkMEADYxXSOAHgC48xH3kqLroZJdJb3kFwu8w5ZK2pknLd75eZxOv+m9LnqBUacm0dJbQlCjCMu9JcDX/AGd/c7Yv' +
  'tH5iVSXPZ5qbBb/U000kM0VsqXxyRuLXMcInEEEdQQeu1Guzv7nbF9o/MSqU5pR1Nxw692+jj72pqbfPDCzmA5nujcGjZ6DZI8V0' +
  '9v4MPZcD5Lifztb8pcWUVwfxDLMr4S27L6PijmdPfqpk5ZHUXD0ik545pGNBjeCdEMG9k+J/2Xaw7jkTwaosmvtvkrb4+5fJDaSl' +
  '0w1VToEEeTQWkE+W/AdQFzeHdPxsxfhfS4LbuHtJR1UDJmR3ipvcDmRmSV7+bumbO28/Tqeo3ryXzIeA9dTcG7Jj9okpLneLVcfl' +
  'OoinJZDXPcNSRAnwGg1oJ1sN66303EEn9l4l1L8guGM5JjE1iv1NbHXOCnNYyeKphbvfLK0DRBBBGvI+OlD6ftCyHErVllVgVwgs' +
  'VVVei1la2tY5tNJzuADRyh0o5WhxOmgE8uyQvZgeDVcdbcrj/hZY8P1bpYKYMrxU1ckr2EH2mHu2sIOuvX7+kYreGWcSdlahwllk' +
  '3f4rgZn0npUPRnfPdvn5+TwIPigLCxnivUXHiTS4beMPrrG65Ur6u1VE9Sx5qYgHEFzAP8slrHHlJJGuoG14ZuM1XWRXi6Ytg1xv' +
  'uO2WV8dbc2VkUIJYNvMUbvakAHXy6L1ZNieQVnaCwrKqa389ntlvqIayo76Md290crWjlLuY7Lm+APiodY8S4mYFi2SYBj2K0l9t' +
  'lzmmdQXY3GKEU7JmBh72N3tOLQAennvxQF24dkNtyvGaDIrPI6Sirou8jLxpw6kFrh5EEEH6QVTlnnyri3xDyynjzG741jeP1noE' +
  'MFpeIpqh4Lg55k1sfM359HAa6Emz+EmJHBuHdoxd9S2plo43GWVoIa6R73PdrfltxA+gBV+MW4g8PeIWQ37B7NQZJZMgnFXUW+Wt' +
  'FNNDPslxa53s6Jc749CBoa2QJDiNvyvh83IKvLswF7xOkpzU0tTWFzq6HlG3h51pw1sDqSSBoDelxTxvqaey0uWXPAbtRYfVzCOK' +
  '6mqifIA5xDXugHtNaSPHZ+jexv0UGN8Sc2tOVw55VU1joLvRGloLPTlk/ojtDUrpW9XHY6gHR2fDQUQrsQ4q3zhlb+Etbi9vt9DT' +
  'vigqL/8AKMckT4InhzXMhH+ZzHTfEDw6630AnuVcVZ7VxGhwu04rPfaqrtba+jfTVjWd85ziAw8zeVjeVpcXl2umtEkKNM4/1dTi' +
  'VZfbfw9uVQ60zOjvcTq1kbKEAgAh5buUkk9A0a0SdDRXap8JvVF2hLVkNNQOdj1FjbbcKp00exI0u00t3zHprrrSjth4e5fS8NuK' +
  'VontHJW3241M1ti9JiPfsf8ANOw7Td/BxCAlF94wR0d6w2gtWNVV2ZlVD6VSmOpbHJGSzmawtcOXxIBJcA0bPXXX34fxNF2yDIca' +
  'vWO1tnvtjgNVLRRyCqM8OgQ6IsALieZvs6/iAGzvVR3u35Jj+ecF7bT0NOb7QWaSN1JPOAxz2RHnjMjeYAkBwDhsAkHwUnt+C8Qb' +
  '/kud5tcqOLF7tdrO612mkbWNmdGOVntukj2BsxgbHUcx6dBsDvU/GC60tysf7T8Pbnj1qvlb6FR1VTVNMzZCdN72DlDowT8T4dev' +
  'n+tw4tXQZ7keGWTBau9XK0CJ8YgrmRtmY5gc5z3PaBGBzNAG3FxPQeKqocJM0/ZjHJqLh3a7dd8froZ6p3yjC+pu5a7mLhIDysb0' +
  '8HO316fN62pw4xjJaHjXmeV3a0eg0F3paX0d3pMcm3tjYHt0076EEbIAOuiA8EfHeml4fWrNI8amFBNdxa7o19Xyut7uh5/mHvG6' +
  'O/4epA81MLnnboOLdr4f0Np9NkqqF9fWVfpPKKSIFwbtvKeYkgDxHzh8VAOH/Da40/A3M8VzGlitbrhcKurifLPG9kbeSMxzFzHE' +
  'AB7N6PX2V/PZMorneLdcuId+BfXXGOC20ryPGnpo2xlw/wCd7ev0sKAvZERAFkDtEe+K+/Z/y8S1+spdpu01FDxNnuL4niC4wRSR' +
  'vI9lxYxsbgD8Ryj7x8VXYmm6K9+Z0+iU1G+afnF8UyrlN+HXE2/YNbqmhtNJbZ46ibvXmqje5wOgOnK9vTooQio4TlB60Xkz6DXt' +
  '6VxDo6qzWwt/1hc0/wCGY/8A+Cb/AOqhOc8QMozJzWXmvBpmO5mUsLeSJp+OvEn6SSVFkWc7mrNZSl2EehhdnQnr06aT2hERaSca' +
  '/wCzv7nbF9o/MSqfqI8G7TUWThlY7dVxPinbAZJGPGnNMj3SaI8iOZS5dXQTVKKexHx3EJKd3VlHucpcWERFtIYREQBERAEREARE' +
  'QBERAcS6YpYLnk9syauoO9u1qa9tFUd89vdB4Id7IcGu2CfEFdtEQBERAcLNsRx7NLXFa8lt/p9HFO2oZF30kY7wBzQSWOBPRx6H' +
  'p18F1LVb6K1W2ntttpYqWjpoxHDDG3TWNHgAF6UQBERAFxcyxay5baTbL3SCeLfNG9p5XxO/1Nd5H+h8wV2kXkoqSyZnTqSpyU4P' +
  'JrzKIr+zlRPnJocrqIIfJs1EJXfeHtH9F5/Vv+uf4Z+qr/RRHYW7/jvZcLSLEksul3R5FAerf9c/wz9VPVv+uf4Z+qr/AETqFv6d' +
  '75nvxHiX3N0eRQHq3/XP8M/VUtwbgjjGO18VxrZ57xVxEOjE7A2Jrh4ODBvZ/wByQrSRZQsqEHmomqtjuIVoOE6nY9iS4JBERSio' +
  'CIiAIiIAiIgCIiAIiIAiIgCIiAIiIAiIgCIiA//Z';

/**
 * One row of stamp_device, except for the client id, which seedStampDevices adds when it inserts.
 * All fields are required, so a new device does not compile until each setting has a value. A new
 * field also needs its column, its placeholder and its argument in seedStampDevices, because
 * nothing ties the three together by name.
 */
export interface DemoDevice {
  /**
   * Text that goes into device_code, next to the client id. The rows of DEMO_DEVICES each have
   * their own code; keep it so, since the configuration is answered per code.
   */
  code: string;
  /**
   * A number, unlike locationId and the flags below, which are text even where they hold digits.
   */
  deviceId: number;
  clockTypeCode: string;
  layoutCode: string;
  /**
   * Base64 text without a data-URL prefix, like DEMO_LOGO_JPEG. Code that shows it in a browser as
   * a data URL has to put the prefix in front.
   */
  logo: string;
  /**
   * Text, while LocationID in the rows of demoPeople is a number. A strict comparison of the two
   * never matches in TypeScript, so convert one side first.
   */
  locationId: string;
  /**
   * A flag written as the text '1' or '0', as are the three fields after it. Compare with '1'
   * rather than testing for truth: '0' is a non-empty string, so JavaScript counts it as true.
   */
  stampPicture: string;
  /**
   * The records of demoPeople carry a setting of nearly the same name, StampCausalHideUse, but
   * spell it 'True' or 'False'. A check written for one spelling does not work for the other.
   */
  stampCausalHideUse: string;
  overtimeActivityTSRequiredUse: string;
  stampNFCReaderUse: string;
}

/**
 * The two devices share clock type and layout and have '0' for stampCausalHideUse and
 * overtimeActivityTSRequiredUse. They differ in stampPicture and stampNFCReaderUse, '1' on KIOSK01
 * and '0' on KIOSK02, so both values of these flags occur in the demo data. Only KIOSK01 uses
 * DEMO_LOGO_JPEG. Changing one device to match the other would lose that contrast.
 */
export const DEMO_DEVICES: readonly DemoDevice[] = [
  {
    code: 'KIOSK01',
    deviceId: 71,
    clockTypeCode: 'KEYPAD',
    layoutCode: 'STANDARD',
    logo: DEMO_LOGO_JPEG,
    locationId: '3',
    stampPicture: '1',
    stampCausalHideUse: '0',
    overtimeActivityTSRequiredUse: '0',
    stampNFCReaderUse: '1',
  },
  {
    code: 'KIOSK02',
    deviceId: 72,
    clockTypeCode: 'KEYPAD',
    layoutCode: 'STANDARD',
    logo: '',
    locationId: '',
    stampPicture: '0',
    stampCausalHideUse: '0',
    overtimeActivityTSRequiredUse: '0',
    stampNFCReaderUse: '0',
  },
];

/**
 * Writes every entry of DEMO_DEVICES for one company. The list names no company, so the same
 * devices can be given to another client id. Unlike ensureDemoClockings, this function does not
 * look for existing rows first, so call it once per company on a database that does not hold them
 * yet. It opens no transaction of its own; a caller that wants all devices or none has to wrap the
 * call.
 */
export function seedStampDevices(db: Db, clientId: string): void {
  // Prepared once and run again for each device. The eleven placeholders are filled by position,
  // so the column list here and the arguments of insert.run must keep the same order. Most of the
  // values are text, so two swapped arguments would pass the type check and end up in each other's
  // columns.
  const insert = db.prepare(
    `INSERT INTO stamp_device (client_id, device_code, device_id, clock_type_code, layout_code, logo_fs, location_id,
                               stamp_picture, stamp_causal_hide_use, overtime_activity_ts_required_use, stamp_nfc_reader_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DEMO_DEVICES) {
    // For KIOSK01 the values after the client id are 'KIOSK01', 71, 'KEYPAD', 'STANDARD', the
    // logo, '3', and then the flags '1', '0', '0', '1'.
    insert.run(
      clientId,
      d.code,
      d.deviceId,
      d.clockTypeCode,
      d.layoutCode,
      d.logo,
      d.locationId,
      d.stampPicture,
      d.stampCausalHideUse,
      d.overtimeActivityTSRequiredUse,
      d.stampNFCReaderUse,
    );
  }
}
