import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoPaymentNotifySecret, demoUploadSigningSecret, readSettings, repoRoot, SettingsError } from '../src/settings'

const ownKeys = { PAYMENT_NOTIFY_SECRET: 'a-key-of-our-own-for-payments', UPLOAD_SIGNING_SECRET: 'a-key-of-our-own-for-uploads' }

describe('readSettings', () => {
  it('has the defaults of a demo on port 8080 with SQLite under ./data', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(repoRoot, 'data'),
      databaseUrl: undefined,
      workers: 1,
      publicUrl: undefined,
      appDist: join(repoRoot, 'app/dist'),
      demo: true,
      logLevel: 'info',
      addressLimit: 20,
      promotionReportsPerAddress: 100,
      smsLimitMemberHour: 5,
      smsLimitClientHour: 30,
      smsLimitPhoneDay: 10,
      captchaLimitClient: 30,
      payVersion: 2,
      orderTimeOutMinutes: 15,
      autopilotStepSeconds: 20,
      walletVerificationCode: '888888',
      payPasswordTriesHour: 5,
      paymentNotifySecret: demoPaymentNotifySecret,
      bctAppletOriginalId: 'gh_bct_sandbox',
      uploadSigningSecret: demoUploadSigningSecret,
      uploadPublicBase: '/uploads/',
      vipPlanLimit: 2,
      deactivationHesitationDays: 30,
      shareWebHost: '/web',
      hstsMaxAge: 0,
      imageHosts: [],
      apiHosts: [],
      webViewHosts: [],
      chatSdkHosts: [],
    })
  })

  it('runs several workers on PostgreSQL only', () => {
    const postgres = { DATABASE_URL: 'postgres://db/heyue' }
    expect(readSettings({ ...postgres, WORKERS: '8' }).workers).toBe(8)
    expect(readSettings({ WORKERS: '1' }).workers).toBe(1)
    expect(() => readSettings({ WORKERS: '4' })).toThrow(/WORKERS=4 needs PostgreSQL/)
    expect(() => readSettings({ ...postgres, WORKERS: '0' })).toThrow(SettingsError)
  })

  it('reads the limits as whole numbers', () => {
    expect(readSettings({ ADDRESS_LIMIT: ' 5 ', PROMOTION_REPORTS_PER_ADDRESS: '1000' })).toMatchObject({ addressLimit: 5, promotionReportsPerAddress: 1000 })
  })

  it('reads the sending limits', () => {
    const env = { SMS_LIMIT_MEMBER_HOUR: '7', SMS_LIMIT_CLIENT_HOUR: '300', SMS_LIMIT_PHONE_DAY: ' 12 ', CAPTCHA_LIMIT_CLIENT: '1000' }
    expect(readSettings(env)).toMatchObject({ smsLimitMemberHour: 7, smsLimitClientHour: 300, smsLimitPhoneDay: 12, captchaLimitClient: 1000 })
  })

  it('reads the order and wallet settings, and refuses what they cannot be', () => {
    const env = { PAY_VERSION: '3', ORDER_TIME_OUT_MINUTES: '4', WALLET_VERIFICATION_CODE: '012345', PAY_PASSWORD_TRIES_HOUR: '3' }
    expect(readSettings(env)).toMatchObject({ payVersion: 3, orderTimeOutMinutes: 4, walletVerificationCode: '012345', payPasswordTriesHour: 3 })
    expect(() => readSettings({ PAY_VERSION: '4' })).toThrow(SettingsError)
    expect(() => readSettings({ WALLET_VERIFICATION_CODE: '12345' })).toThrow(SettingsError)
    expect(readSettings({ DEACTIVATION_HESITATION_DAYS: '7' }).deactivationHesitationDays).toBe(7)
    expect(readSettings({}).deactivationHesitationDays).toBe(30)
    expect(() => readSettings({ DEACTIVATION_HESITATION_DAYS: '0' })).toThrow(SettingsError)
  })

  it.each([
    [{ AUTOPILOT_STEP_SECONDS: '5' }, 5],
    [{ AUTOPILOT_STEP_SECONDS: '0' }, 0],
    [{ AUTOPILOT_STEP_SECONDS: '5', DEMO: '0', ...ownKeys }, 0],
  ])('reads the demo autopilot pace of %o as %i seconds, off without the demo', (env, seconds) => {
    expect(readSettings(env).autopilotStepSeconds).toBe(seconds)
  })

  it('reads relative folders from the repository root and keeps absolute ones', () => {
    const settings = readSettings({ DATA_DIR: 'var/db', APP_DIST: '/srv/app' })
    expect(settings.dataDir).toBe(join(repoRoot, 'var/db'))
    expect(settings.appDist).toBe('/srv/app')
  })

  it.each([
    ['0', false],
    ['off', false],
    ['false', false],
    ['1', true],
    ['on', true],
  ])('reads DEMO=%s as %s', (value, demo) => {
    expect(readSettings({ DEMO: value, ...ownKeys }).demo).toBe(demo)
  })

  it('takes the signing keys, which a deployment without the sandbox must set', () => {
    expect(readSettings({ PAYMENT_NOTIFY_SECRET: ' a-key-of-our-own-for-payments ' }).paymentNotifySecret).toBe('a-key-of-our-own-for-payments')
    expect(readSettings({ UPLOAD_SIGNING_SECRET: ' a-key-of-our-own-for-uploads ' }).uploadSigningSecret).toBe('a-key-of-our-own-for-uploads')
    expect(() => readSettings({ DEMO: '0' })).toThrow(SettingsError)
    expect(() => readSettings({ DEMO: '0', PAYMENT_NOTIFY_SECRET: ownKeys.PAYMENT_NOTIFY_SECRET })).toThrow('UPLOAD_SIGNING_SECRET')
  })

  it('keeps only the origin of PUBLIC_URL', () => {
    expect(readSettings({ PUBLIC_URL: 'https://heyue.example:8443/some/path/' }).publicUrl).toBe('https://heyue.example:8443')
  })

  it('reads the hosts of the page policy as origins, and the HSTS age', () => {
    const settings = readSettings({ IMAGE_HOSTS: 'https://img.heyue.example/pics/, https://cdn.heyue.example', HSTS_MAX_AGE: '31536000' })
    expect(settings.imageHosts).toEqual(['https://img.heyue.example', 'https://cdn.heyue.example'])
    expect(settings.hstsMaxAge).toBe(31536000)
  })

  it.each([
    { WEB_VIEW_HOSTS: 'javascript:alert(1)' },
    { HSTS_MAX_AGE: 'a year' },
    { PORT: 'eighty' },
    { PORT: '70000' },
    { DEMO: 'maybe' },
    { PUBLIC_URL: 'not a url' },
    { PUBLIC_URL: 'ftp://files.example' },
    { ADDRESS_LIMIT: '0' },
    { ADDRESS_LIMIT: '2.5' },
    { PROMOTION_REPORTS_PER_ADDRESS: 'many' },
    { SMS_LIMIT_MEMBER_HOUR: '0' },
    { SMS_LIMIT_CLIENT_HOUR: '-3' },
    { SMS_LIMIT_PHONE_DAY: '2.5' },
    { CAPTCHA_LIMIT_CLIENT: 'many' },
    { PAYMENT_NOTIFY_SECRET: 'short' },
    { AUTOPILOT_STEP_SECONDS: '-1' },
    { UPLOAD_SIGNING_SECRET: 'short' },
  ])('refuses %o', env => {
    expect(() => readSettings(env)).toThrow(SettingsError)
  })
})
