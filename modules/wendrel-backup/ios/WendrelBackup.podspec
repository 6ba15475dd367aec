Pod::Spec.new do |s|
  s.name           = 'WendrelBackup'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the app folders of Wendrel out of iCloud and device backups.'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Tenrik'
  s.homepage       = 'https://github.com/tenrik/wendrel'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
