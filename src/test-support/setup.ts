// Every test runs in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'
