import Capacitor
import UIKit

/// The device's wheel pickers in a sheet with Cancel and Done; answers the pick in ms, or nothing when cancelled.
@objc(DateTimePickerPlugin)
public class DateTimePickerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DateTimePickerPlugin"
    public let jsName = "DateTimePicker"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "present", returnType: CAPPluginReturnPromise)
    ]

    @objc func present(_ call: CAPPluginCall) {
        let mode = call.getString("mode") ?? "date"
        let start = call.getDouble("value") ?? Date().timeIntervalSince1970 * 1000
        let language = call.getString("locale") ?? ""
        let step = max(1, call.getInt("minuteInterval") ?? 1)
        let minimum = call.getDouble("minimumDate").map { Date(timeIntervalSince1970: $0 / 1000) }
        DispatchQueue.main.async {
            let sheet = PickerSheet(time: mode == "time", start: Date(timeIntervalSince1970: start / 1000), language: language, step: step, minimum: minimum) { picked in
                if let picked = picked {
                    call.resolve(["value": picked.timeIntervalSince1970 * 1000])
                } else {
                    call.resolve([:])
                }
            }
            self.bridge?.viewController?.present(sheet, animated: true)
        }
    }
}

private final class PickerSheet: UIViewController {
    private let picker = UIDatePicker()
    private let done: (Date?) -> Void
    private var answered = false

    init(time: Bool, start: Date, language: String, step: Int, minimum: Date?, done: @escaping (Date?) -> Void) {
        self.done = done
        super.init(nibName: nil, bundle: nil)
        picker.datePickerMode = time ? .time : .date
        picker.preferredDatePickerStyle = .wheels
        // A 24-hour clock in the device language ("en" alone shows a 12-hour one).
        let base = language.isEmpty ? Locale.current.identifier : language
        picker.locale = Locale(identifier: time ? "\(base)@hours=h23" : base)
        picker.minuteInterval = step
        // Earlier times cannot be chosen (the wheel greys them out and springs back).
        if let minimum = minimum { picker.minimumDate = minimum }
        picker.date = start
        modalPresentationStyle = .pageSheet
        if #available(iOS 15.0, *), let sheet = sheetPresentationController { sheet.detents = [.medium()] }
    }

    required init?(coder: NSCoder) { fatalError("not used") }

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .systemBackground
        let bar = UIToolbar()
        bar.items = [
            UIBarButtonItem(barButtonSystemItem: .cancel, target: self, action: #selector(cancel)),
            UIBarButtonItem(systemItem: .flexibleSpace),
            UIBarButtonItem(barButtonSystemItem: .done, target: self, action: #selector(confirm)),
        ]
        let stack = UIStackView(arrangedSubviews: [bar, picker])
        stack.axis = .vertical
        stack.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(stack)
        NSLayoutConstraint.activate([
            stack.topAnchor.constraint(equalTo: view.safeAreaLayoutGuide.topAnchor),
            stack.leadingAnchor.constraint(equalTo: view.leadingAnchor),
            stack.trailingAnchor.constraint(equalTo: view.trailingAnchor),
        ])
    }

    @objc private func cancel() { finish(nil) }
    @objc private func confirm() { finish(picker.date) }

    /// A sheet swiped away counts as cancelled.
    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if !answered { answered = true; done(nil) }
    }

    private func finish(_ date: Date?) {
        guard !answered else { return }
        answered = true
        done(date)
        dismiss(animated: true)
    }
}
