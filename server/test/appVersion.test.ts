/*
 * Checks the version routes against rows put straight into the appVersion table. The first test
 * needs that table without releases, so that each route has nothing to answer. The second fills it
 * with releases that compete by platform, kind and date and reads them back through the routes.
 * The last sends platforms that must be refused, whatever the table holds.
 */
import { describe, expect, it } from 'vitest'
import { Code, type AppVersion } from '@heyue/contract'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * The platform goes into the path as written, without escaping, so a test decides its encoding:
 * paths.normal('ios%2F..') gives /appVersion/ios%2F.. and an empty platform leaves a trailing
 * slash.
 */
const paths = {
  forced: (platform: string) => `/appVersion/getForceUpdateVersion/${platform}`,
  normal: (platform: string) => `/appVersion/${platform}`,
}

describe('app versions', () => {
  it('answers null while nothing is released', async () => {
    // Having no release is a success with null data, not an error. The path is passed as the
    // assertion message so a failure names the route of this loop.
    for (const path of [paths.forced('android'), paths.normal('ios'), '/appVersion/getQuickUpdateVersion']) {
      expect((await t.call('GET', path)).body, path).toMatchObject({ code: 200, data: null })
    }
  })

  it('answers the newest release of each kind for the platform asked', async () => {
    await t.db
      .insertInto('appVersion')
      .values([
        { platform: 'android', kind: 'forced', appVersionNumber: '3.2.10', forceUpdates: 1, appDownloadUrl: 'https://dl.example/3.2.10.apk', releasedAt: '2026-01-01 10:00:00' },
        { platform: 'android', kind: 'forced', appVersionNumber: '3.2.20', forceUpdates: 1, appDownloadUrl: 'https://dl.example/3.2.20.apk', releasedAt: '2026-02-01 10:00:00' },
        { platform: 'ios', kind: 'forced', appVersionNumber: '3.2.18', forceUpdates: 1, appDownloadUrl: '1234567890', releasedAt: '2026-02-01 10:00:00' },
        {
          platform: 'android',
          kind: 'normal',
          appVersionNumber: '3.2.26',
          forceUpdates: 0,
          appDownloadUrl: 'https://dl.example/3.2.26.apk',
          packageSha256: 'c2hh',
          packageSignature: 'c2ln',
          releasedAt: '2026-03-01 10:00:00',
        },
        { platform: null, kind: 'quick', appVersionNumber: '3.2.9', forceUpdates: 0, appDownloadUrl: 'https://dl.example/old.wgt', releasedAt: '2026-01-01 10:00:00' },
        { platform: null, kind: 'quick', appVersionNumber: '3.2.10', forceUpdates: 0, appDownloadUrl: 'https://dl.example/new.wgt', releasedAt: '2026-03-01 10:00:00' },
      ])
      .execute()
    const data = async (path: string) => (await t.call<AppVersion | null>('GET', path)).body.data

    // toEqual also proves that platform, kind and releasedAt stay out of the answer. 3.2.20 beats
    // 3.2.10 by its later date, and the still newer 3.2.26 does not count because its kind is
    // normal.
    expect(await data(paths.forced('android'))).toEqual({ appVersionNumber: '3.2.20', forceUpdates: 1, appDownloadUrl: 'https://dl.example/3.2.20.apk' })
    expect(await data(paths.forced('ios'))).toEqual({ appVersionNumber: '3.2.18', forceUpdates: 1, appDownloadUrl: '1234567890' })
    // A platform that is accepted but has no row gives null, unlike 'windows' below, which is
    // refused.
    expect(await data(paths.forced('harmonyos'))).toBeNull()
    expect(await data(paths.normal('android'))).toEqual({
      appVersionNumber: '3.2.26',
      appDownloadUrl: 'https://dl.example/3.2.26.apk',
      packageSha256: 'c2hh',
      packageSignature: 'c2ln',
    })
    // The forced ios release must not stand in for a missing normal one.
    expect(await data(paths.normal('ios'))).toBeNull()
    // the newest release, not the largest text: "3.2.9" sorts after "3.2.10"
    expect(await data('/appVersion/getQuickUpdateVersion')).toMatchObject({ appVersionNumber: '3.2.10', appDownloadUrl: 'https://dl.example/new.wgt' })
  })

  // "ios%2F.." keeps its slash inside the one path segment, so the route itself has to refuse it
  it.each(['windows', 'Android', 'android%20', 'ios%2F..', ''])('refuses the platform "%s" with a message', async platform => {
    for (const path of [paths.forced(platform), paths.normal(platform)]) {
      const answer = await t.call('GET', path)
      // The refusal travels in the body's code while the HTTP status stays 200.
      expect(answer.status, path).toBe(200)
      expect(answer.body, path).toEqual({ code: Code.message, msg: '参数错误', data: null })
    }
  })
})
