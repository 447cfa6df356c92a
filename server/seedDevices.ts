// The demo company's clocking devices: the configuration StampDeviceGetPSS answers per device code.
import type { Db } from './db';

/** The demo company's logo, a small JPEG in Base64 without the data-URL prefix, as the server sends it. */
export const DEMO_LOGO_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQ' +
  'FxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgo' +
  'KCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCABQAPADASIAAhEBAxEB/8QAHAABAAMBAQEBAQAAAAAAAAAAAAYH' +
  'CAQBBQMC/8QAQBAAAQIFAgIFCQYEBgMAAAAAAQIDAAQFBhEHEiExExRBUWEVIjI3cYGDs9IIF1VioaQWQlKRJDQ4U3N0stHw/8QA' +
  'GwEBAAMBAQEBAAAAAAAAAAAAAAMEBQIGBwH/xAAzEQACAgEBAQsNAQAAAAAAAAAAAQIDBBFSBRIUFiFRYXGRsdEGIzEyMzRBYnKB' +
  'wfDxE//aAAwDAQACEQMRAD8A1TCPFEJSVKICQMknsil721hcam3ZO12mlIbJSZx0btx/InljxOc90R2WxqWsi1i4duXLe1IumEZh' +
  'OqV4kkirgeAlmfojz70rx/GP2rP0RW4dXzM1OL2TtR7X4Gn4RmD70rx/GP2rP0Q+9K8fxj9qz9EOHV8z/fuOL2TtR7X4Gn4RmEap' +
  'XiCCauD4GWZ+iJrZOsLjs21J3Q00lCyEicaG3afzp5Y8RjHdHUMyuT09BFduHlVRclo+r+IumEeJUFJCkkFJGQR2x7FsxhCEIAQh' +
  'CAEIQgBCEIAQhCAEIQgBCEIAQhCAEIQgBCEIAiuqc67T9P6y+wcOFoNZ7gtaUH9FGMqxp/Wb1bVj4PzkRmCMrOfnEug9h5PJcHk/' +
  'm/CEIRKKLYVy1qms1CmU3p5R7Oxzp2k5wSk8FKB5gxTjFy5IrU27LYVLfWSSXS9CLwiYTOm13S7ZW5RnSB/tutuH+yVExFJqXflH' +
  '1sTTLjDyDhTbiSlSfaDxEfsoSj6y0Pyu+u32ck+p6n5QhCOSU1VpZOu1DT+jPvnLgaLWe8IWpA/RIiVRCtGfVtR/jfOXE1jeqetc' +
  'X0I+c5iUcixLafeIQhEhWEIQgBCEIAQhCAEIQgBCEIAQhCAEIQgBCEIAQhCAIVrN6tqx8H5yIzBGn9ZvVtWPg/ORGYIys72i6vE9' +
  'j5Pe7S+p9yEaJsWaektDTNSqy3MMSk242sAHaoLcIPHxjO0aDtL1AzH/AEJ3/wAnY5w/Wl1Ml3aSdVae2vyVxTNVrqk5hK3p1E40' +
  'DlTTzKMEe1IBH94sXUinyN46dNXJKMhE2ywJhCv5tn87aj244+8eJigEpUtQSgFSicAAZJMaInmVWvoe5KT/AJj/AFMtFBPELdJ8' +
  '32jf+hjqicpxkpvVaEO6NNePbTOhKMnJLk5NV8TOsIQikb5p/Rn1bUf43zlxNYhWjPq2o/xvnLiaxvU+zj1I+dZ3vNn1PvM/1257' +
  '/qur9Wta1q7LSTTPntJmJdsoSkISSN3RqUeJjoqd5ai6dTUpMXu1I1iivOBpcxKJCVJPPgQE4VgE4KcHGMjs57a/1T1v/iX8pESr' +
  '7S0/KS2mb8rMKT1mbfaTLpPMlKgpRHsSCM+I74kKpYL9w0mXt9uuTM8yzSnGkvJmHFYSUqAKfecjhzj49v6j2lcNQTI0mtsPTash' +
  'DSkrbKz3J3gZ90UBqYmoSunOmVKmBtadZW8pt0kIKiUbAruwlZ8RkxK7ssG/bhRTEqkLPpj8g4Fyz1OLjTicck5OeAIBxjmIAuKq' +
  '3hQqTcMpQ6jUEsVOab6VppTa8KTlQyVgbR6CuZHKOSiahWpW596TplblXphlKlrSdyBtSMqIKgAoAccgnhFR6vSSKnrvZknUEhTT' +
  '8rLofQk8FAvO7k+w8R7DHJqfbNJl9c7UkJKSZlJKebZEwzLoDaFguLSoYTjgpI2nvEAXXb9+2vcNTXT6NWZaanE5PRAKSVY57cgB' +
  'XuzHTc930C10tmvVSXk1OAlCFZUtQ7wlIJI8cRS9+UqQoP2gLL8iyjEih8MlxuXbDaSS4tBOBw4p4e6PLelWLj+0rX03C03Mpk23' +
  'OrMvpCkeYUJRhJ4eioq9vGALkti9bculxbdBq0vNuoTvU0MoWE9+1QBx7okUZ51Ek5a3tf7Pdt9huVem1MB9qXSEBQU6ptRIHejI' +
  'PszGhoApm7tRrjqt7TFpadSbDs3K5EzOPAEIKcBWM8AEk4JOcngB38FRrWrNkKl6jX+o1+llxKHmpRtO5O7kPNQkg9gOCMxwaHOI' +
  'pmsN506okN1B5x3owvgV4dKlY78ghXsGYvC5K/TLaphqFbm0SkoFpb3qBOVKOAAACT7uwE9kAfxMXFTZK32azU5gU6ScbQ5mbHRK' +
  'TuGQkpPHd4c4+LR9TbNrE+iSp9ellzLitiELStversAKgASfCKp13nmK/eVhSfWUu29Orbc3oV5jgW6lKlZ8E49mT3x9P7SlvUWn' +
  '2LIzkjISklNMTiGmlS7SWyUlKsp4DiOAPugC16/dtEt+o06Qq871eaqK+jlUdEtXSKyE4ylJA4qHMjnHHT9QbUqNdNGkq3KvVHcU' +
  'hsbsKI5hKiNqjw7CYo/WFb9XY0qXUFOCYnJZsvKBIVuX0O457DkmOj7QFtUml3PZiKPJMU4TS1MOGUQGshK2wk+bjiN5484Auim6' +
  'g2pU64aRI1uUeqG4pDaScLPclRG1R9hMdFZvO36LXpajVSoolqjMt9M22tte0oyobivG0DzFcyOUUtrrQqXbl22HMUKRlqe4p8pV' +
  '1dsIB6NxopJxzI3Hjzj9dZpKVqWvVnyVQAVKPsS7biCcBYL7nmnwPL3wBbNE1FtKt1YU2l1uWfnVHCW8KTvPckqACj7CY7rovCgW' +
  'qlo1+psSZdBKEKBUtQHaEpBOPHEUl9pWmSNBnbVqNDlZeSqAdcCerNhBVsKCg4HcT+sfWveporGsjVHt+26RP1+VaTvnqqtxTTeE' +
  'b8bEkDCQrngnJ5cMwBYGs3q2rHwfnIjMEaq1TknJ/T+ssMglYaDuB2hC0rP6JMZVjKzl5xPoPYeTzXB5L5vwhFv2RqTQKNZMrQ6t' +
  'Iz8wpKXUPBDSFNrStajjisZGFYPCKghFau2Vb1ia2Vi15UVCz0J6l0y+oti050TFLthxuaT6K+rMoI9igokRA79vmo3e+gPpTLSL' +
  'R3NSyDkA/wBSj/Mf/u+IlCOp3zmt78CKnc6imf8Aok3Lnb1EIQiEvGn9GfVtR/jfOXE1iK6WyTlPsCjMPApWWi7g9gWpSx+iolUb' +
  '1S0riuhHznMalkWNbT7yn7m0dnqpetQuOl3dM0iZmlAgS8soLQNoSRvS6knOO6FJ0SZXWWajeFx1C5FsEFtuYBSk47FFS1kjwBEX' +
  'BCJCsRfUGyaZfFETT6n0jRaV0jD7WAtpWMcM8CCOY/8AQMQ2W0eemqhT13TddQrlPp5CpeTdb2AYxwUrccjgM8AfGLahAECujT3y' +
  '7qLQ7q8p9B5MQ2jqvV93SbVqV6e4YzuxyPKPbq0+8vahUK6PKfV/JaUDq3V9/S7VqV6e4Y9LHI8onkIAgd2affxBf9Bubyn1fyXs' +
  '/wAN1ff0u1ZV6W4Y545GPxvjTKXuCvs3BR6rM0KvtgJM3Lp3BYAx5ycjjjhnPLgcxYUIArmztLmqRcZuGv1iauCuAYamJhOxLQxj' +
  'gnJ44JHPA7BFjQhAFeag6U0e8KimqCYmaZWEgDrcsfSxyKk9pHeCD+kR+V0QTNTsq7dd1VausS6soYeJSnH9OVKUQO/GIuOEARC/' +
  'bAo95USXp82hUqqU/wAo9LgJLHADAHLbwHDwHLERJvR2ZqU7JrvO7qjcElKHLco42Wkk/mO9RPjyPjFuQgCA6h6dJu+sW9OoqQkE' +
  'Uhe4NCX6QODcg4zuG30Mcjzj+tSNPf40q1AnfKfUvJTqnNnV+k6XKkHGdw2+h484nkIAgepenv8AG1RoE35T6j5KdW5t6v0vS7ig' +
  '4zuG30PHnFa60U9qq672lITCnUNTEqy2VtK2rTl53CknsIPEeyNDRwTVGpc3UWKhNU2Sfn2AA1MuMJU62ASRtURkcSTwPbAFcS2k' +
  'Ts3dcnWbruecryZMhUvLvMhsJwcp3EKIIzgnAGSOPdHXdGly6lfAuqhV+YolSUkJeLbAdC/N25GSAMpwOII4Ziy4QAIBBBGQeyKU' +
  'vjR95ydcnLXW10bhKlSjqtuw/kPLHgeXfF1wiO2qNq0kWsXMtxJb6p+BmE6W3iCQKQD4iZZ+uPPutvH8H/dM/XGn4RW4DXzs1OMO' +
  'Tsx7H4mYPutvH8H/AHTP1w+628fwf90z9cafhDgNfO/37DjDk7Mex+JmEaW3iSAaQB4mZZ+uJnY+j7zU63OXSpottkKTKNq3bz+c' +
  '8seA598XXCOoYdcXr6SK7d3Kti48i6v6wAAMDgIQhFsxhCEIAQhCAEIQgBCEIAQhCAEIQgBCEIAQhCAEIQgBCEIA/9k=';

export interface DemoDevice {
  code: string;
  deviceId: number;
  clockTypeCode: string;
  layoutCode: string;
  logo: string;
  locationId: string;
  stampPicture: string;
  stampCausalHideUse: string;
  overtimeActivityTSRequiredUse: string;
  stampNFCReaderUse: string;
}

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

export function seedStampDevices(db: Db, clientId: string): void {
  const insert = db.prepare(
    `INSERT INTO stamp_device (client_id, device_code, device_id, clock_type_code, layout_code, logo_fs, location_id,
                               stamp_picture, stamp_causal_hide_use, overtime_activity_ts_required_use, stamp_nfc_reader_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DEMO_DEVICES) {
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
