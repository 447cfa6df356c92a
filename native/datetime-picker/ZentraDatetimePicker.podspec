Pod::Spec.new do |s|
  s.name = 'ZentraDatetimePicker'
  s.version = '0.1.0'
  s.summary = "The app's native date and time pickers"
  s.license = 'UNLICENSED'
  s.homepage = 'https://www.example.invalid'
  s.author = 'Zentra'
  s.source = { :path => '.' }
  s.source_files = 'ios/Plugin/**/*.{swift,h,m}'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
end
